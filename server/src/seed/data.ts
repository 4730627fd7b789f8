/** One demo product; `photo` and `voice` name files of server/seed/media. */
export interface DemoProduct {
  name: string;
  group: string;
  price: number;
  oldPrice?: number;
  unavailable?: boolean;
  unit?: 'each' | 'kg' | 'pack' | 'bunch';
  unitLabel?: string;
  note?: string;
  usage?: string;
  skin?: string;
  size?: string;
  warning?: string;
  discountUntil?: string;
  photo?: string;
  voice?: { file: string; seconds: number };
  /** A seller link leading straight to this product. */
  link?: string;
}

/** A demo seller with its catalogue and links. */
export interface DemoSeller {
  slug: string;
  name: string;
  contact: Record<string, string>;
  /** Plain seller link code (/c/). */
  chatCode: string;
  /** Advertising link (/a/) and the ad reference it carries. */
  adLink: { code: string; ad: string };
  products: DemoProduct[];
}

const kg = { unit: 'kg', unitLabel: 'کیلو' } as const;

export const DEMO_SELLERS: DemoSeller[] = [
  {
    slug: 'rozana',
    name: 'آرایشی بهداشتی رزانا',
    contact: {
      phone: '09121234567',
      landline: '02188776655',
      address: 'تهران، خیابان ولیعصر، بالاتر از پارک ساعی، پلاک ۱۲۰',
      telegram: 'rozana_shop',
      rubika: 'rozana_shop',
      bale: 'rozana_shop',
    },
    chatCode: 'rozana1',
    adLink: { code: 'rozinsta1', ad: 'instagram-story' },
    products: [
      {
        name: 'ضدآفتاب بی‌رنگ SPF50',
        group: 'ضدآفتاب',
        price: 385000,
        oldPrice: 450000,
        note: 'بی‌رنگ و سبک، مناسب پوست چرب و مختلط.',
        usage: 'بیست دقیقه پیش از بیرون رفتن بزنید و هر دو ساعت تمدید کنید.',
        skin: 'پوست چرب و مختلط',
        size: '۵۰ میلی‌لیتر',
        warning: 'از تماس با چشم پرهیز کنید.',
        discountUntil: '2026-12-30',
        photo: 'sunscreen-50',
        voice: { file: 'sunscreen-50', seconds: 6 },
        link: 'rozspf50',
      },
      {
        name: 'ضدآفتاب کودک SPF30',
        group: 'ضدآفتاب',
        price: 298000,
        note: 'بدون عطر، ملایم برای پوست کودک.',
        size: '۷۵ میلی‌لیتر',
        photo: 'sunscreen-kids',
      },
      {
        name: 'اسپری ضدآفتاب بدن',
        group: 'ضدآفتاب',
        price: 520000,
        unavailable: true,
        photo: 'sun-spray',
      },
      {
        name: 'کرم آبرسان هیالورونیک',
        group: 'مراقبت پوست',
        price: 240000,
        oldPrice: 260000,
        note: 'سبک و زودجذب، برای هر روز.',
        usage: 'صبح و شب روی پوست تمیز.',
        skin: 'همهٔ پوست‌ها',
        size: '۵۰ میلی‌لیتر',
        photo: 'face-cream',
        voice: { file: 'face-cream', seconds: 8 },
      },
      {
        name: 'سرم ویتامین C',
        group: 'مراقبت پوست',
        price: 410000,
        note: 'روشن‌کننده و یکدست‌کنندهٔ رنگ پوست.',
        usage: 'شب‌ها چند قطره پیش از کرم.',
        warning: 'همراه با ضدآفتاب استفاده شود.',
        size: '۳۰ میلی‌لیتر',
        photo: 'serum-c',
        voice: { file: 'serum-c', seconds: 7 },
      },
      { name: 'ماسک صورت خاک رس', group: 'مراقبت پوست', price: 175000, size: '۱۰۰ گرم' },
      { name: 'لوسیون بدن شیر و عسل', group: 'مراقبت پوست', price: 198000, oldPrice: 199000 },
      { name: 'پاک‌کنندهٔ آرایش میسلار', group: 'مراقبت پوست', price: 215000 },
      {
        name: 'رژ لب مات قرمز',
        group: 'آرایشی',
        price: 189000,
        note: 'ماندگاری بالا، بدون خشکی لب.',
        photo: 'lipstick-red',
      },
      { name: 'رژ لب کرمی صورتی', group: 'آرایشی', price: 179000, unavailable: true },
      { name: 'ریمل حجم‌دهنده', group: 'آرایشی', price: 265000, oldPrice: 310000 },
      { name: 'لاک ناخن براق', group: 'آرایشی', price: 85000 },
      { name: 'کرم پودر سبک', group: 'آرایشی', price: 345000 },
      { name: 'عطر جیبی گل‌های بهاری', group: 'عطر', price: 320000, size: '۳۰ میلی‌لیتر' },
    ],
  },
  {
    slug: 'mooka',
    name: 'مراقبت مو موکا',
    contact: {
      phone: '09351112233',
      address: 'اصفهان، چهارباغ بالا، مجتمع پارک، طبقهٔ دوم',
      telegram: 'mooka_hair',
      bale: 'mooka_hair',
    },
    chatCode: 'mooka01',
    adLink: { code: 'mookabale2', ad: 'bale-channel' },
    products: [
      {
        name: 'شامپو بدون سولفات',
        group: 'شامپو',
        price: 230000,
        oldPrice: 280000,
        note: 'مناسب موهای رنگ‌شده.',
        usage: 'روی موی خیس ماساژ دهید و آبکشی کنید.',
        size: '۴۰۰ میلی‌لیتر',
        photo: 'shampoo',
        voice: { file: 'shampoo', seconds: 7 },
      },
      { name: 'شامپو ضدشوره', group: 'شامپو', price: 195000, size: '۳۰۰ میلی‌لیتر' },
      { name: 'شامپو کودک بدون اشک', group: 'شامپو', price: 165000 },
      {
        name: 'ماسک موی کراتینه',
        group: 'ماسک و نرم‌کننده',
        price: 310000,
        note: 'ترمیم موهای آسیب‌دیده.',
        photo: 'hair-mask',
      },
      { name: 'نرم‌کنندهٔ موی خشک', group: 'ماسک و نرم‌کننده', price: 185000 },
      {
        name: 'روغن آرگان خالص',
        group: 'روغن و سرم مو',
        price: 360000,
        note: 'چند قطره روی سر موهای خشک.',
        size: '۵۰ میلی‌لیتر',
        photo: 'hair-oil',
        voice: { file: 'hair-oil', seconds: 5 },
        link: 'mookaargan',
      },
      { name: 'سرم ضدوز مو', group: 'روغن و سرم مو', price: 245000, unavailable: true },
      { name: 'اسپری محافظ حرارت', group: 'حالت‌دهنده', price: 275000, oldPrice: 300000 },
      { name: 'ژل حالت‌دهنده', group: 'حالت‌دهنده', price: 120000 },
      { name: 'تونیک تقویت ریشهٔ مو', group: 'روغن و سرم مو', price: 420000 },
      { name: 'برس چوبی مو', group: 'لوازم', price: 150000, unit: 'pack', unitLabel: 'بسته' },
    ],
  },
  {
    slug: 'baghche',
    name: 'خواربار و میوهٔ باغچه',
    contact: {
      phone: '09197654321',
      landline: '05138445566',
      address: 'مشهد، بلوار سجاد، نبش سجاد ۱۲',
      rubika: 'baghche_market',
      telegram: 'baghche_market',
    },
    chatCode: 'baghche1',
    adLink: { code: 'baghtg01', ad: 'telegram-post' },
    products: [
      {
        name: 'سیب قرمز دماوند',
        group: 'میوه',
        price: 95000,
        oldPrice: 110000,
        ...kg,
        note: 'درجه‌یک، ترد و آبدار.',
        photo: 'apples',
      },
      { name: 'پرتقال تامسون شمال', group: 'میوه', price: 78000, ...kg, photo: 'oranges' },
      { name: 'موز', group: 'میوه', price: 120000, ...kg },
      { name: 'انار ساوه', group: 'میوه', price: 135000, ...kg, unavailable: true },
      { name: 'لیموترش', group: 'میوه', price: 90000, ...kg },
      {
        name: 'پستهٔ اکبری',
        group: 'آجیل و خشکبار',
        price: 1450000,
        oldPrice: 1600000,
        ...kg,
        note: 'برداشت امسال، با نمک کم.',
        photo: 'pistachio',
        voice: { file: 'pistachio', seconds: 5 },
        link: 'pesteh01',
      },
      { name: 'بادام درختی', group: 'آجیل و خشکبار', price: 980000, ...kg },
      { name: 'گردوی ایرانی', group: 'آجیل و خشکبار', price: 1100000, ...kg },
      { name: 'کشمش پلویی', group: 'آجیل و خشکبار', price: 320000, ...kg },
      {
        name: 'برنج طارم هاشمی',
        group: 'خواربار',
        price: 210000,
        ...kg,
        note: 'معطر و خوش‌پخت.',
        photo: 'rice',
      },
      { name: 'عدس درشت', group: 'خواربار', price: 115000, ...kg },
      { name: 'لوبیا قرمز', group: 'خواربار', price: 125000, ...kg },
      {
        name: 'زعفران سرگل',
        group: 'خواربار',
        price: 380000,
        unit: 'pack',
        unitLabel: 'بستهٔ یک مثقالی',
      },
      { name: 'سبزی قورمه', group: 'سبزی', price: 45000, unit: 'bunch', unitLabel: 'دسته' },
      { name: 'خرمای مضافتی', group: 'خواربار', price: 160000, ...kg },
    ],
  },
];

/** Two sponsored promotions; `image` names a file of server/seed/media. */
export const DEMO_PROMOTIONS = [
  {
    advertiser: 'بانک نمونه',
    title: 'کارت‌به‌کارت بی‌کارمزد تا آخر ماه',
    body: 'با اپ بانک نمونه، انتقال‌های زیر ده میلیون تومان کارمزد ندارد.',
    link: 'https://example.com/bank-offer',
    image: 'promo-1',
  },
  {
    advertiser: 'پست پیشتاز',
    title: 'ارسال رایگان سفارش‌های بالای یک میلیون',
    body: null,
    link: 'https://example.com/post',
    image: 'promo-2',
  },
];
