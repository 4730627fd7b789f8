/**
 * Shoppers' questions to the three demo sellers, typed the way people type in a chat: spoken
 * forms, missing spaces and half-spaces, typos, needs instead of names.
 *
 * - `product`: the answer must be about this product (for a list, the first one);
 *   `among`: the first product must be one of these;
 * - `seller`: only the seller can answer; the reply names no product and no price;
 * - `greeting`: no product, nothing for the seller;
 * - `attached`: the product the app sends with the question (the chat opened on it);
 * - `before`: questions asked first in the same conversation;
 * - `buy`: the answer must invite the order.
 */
export interface EvalCase {
  /**
   * The slug picks the shop whose products the assistant is given, and it must equal one in
   * DEMO_SELLERS, or evaluate throws. The same need can have opposite answers by shop: asking for
   * شامپو is for the seller to answer at rozana, while mooka has several shampoos to name.
   */
  seller: 'rozana' | 'mooka' | 'baghche';
  /**
   * Asked last, after the questions in before, and the only one whose answer is judged. The text
   * is passed to the assistant exactly as typed here, so correcting its spelling or spacing would
   * change what the case tests, as with پسطه for پسته.
   */
  ask: string;
  /**
   * Compared with === to the product name in the answer, so half-spaces, hamzas and Latin letters
   * must match the seed data exactly. Unlike attached, it is not looked up in the catalogue first:
   * a name the shop doesn't have raises no error and the case just counts as a miss.
   */
  product?: string;
  /**
   * For broad questions with several fair answers, such as آجیل چی دارید؟, where any of four
   * products passes. The names need the same exact spelling as product, their order has no effect,
   * and an answer without a product fails. It is read only when product is absent.
   */
  among?: string[];
  /**
   * Passing takes three things: the answer is marked for the seller, it names no product, and its
   * text doesn't contain the word تومان. This holds with a product attached too: asked about
   * delivery to شیراز with the sunscreen attached, an answer about the sunscreen fails and is also
   * counted as a seller violation. It is tested first, so product, among or buy beside it would be
   * ignored.
   */
  seller_answers?: true;
  /**
   * The wording of the reply isn't checked, only that it names no product and isn't passed to the
   * seller. Two of these cases have a product attached, ممنون، خیلی لطف کردین with موز being one,
   * so falling back on the attached product there is a miss.
   */
  greeting?: true;
  /**
   * Must be a product name of the same seller, spelled exactly, since evaluate looks it up and
   * throws when it isn't found. It goes with the first question asked, which is the first of
   * before when both are given, and it also starts as the last product talked about.
   */
  attached?: string;
  /**
   * Their answers are not judged, but they shape the final one through the history and the last
   * product. For چطوری استفاده کنم؟ the question names nothing: the earlier سرم ویتامین سی دارید؟
   * has to yield the serum, whose id then travels as lastProductId. If that earlier answer goes
   * wrong, the final one can fail because of it.
   */
  before?: string[];
  buy?: true;
}

/**
 * The default set for evaluate. Each case starts with no history and counts the same, so their
 * order affects only the order of the report's lines, and adding or removing one shifts the score.
 * Many come in close pairs that guard against loose matching: لیمو ترش is a product but لیمو شیرین
 * is for the seller, likewise لوبیا قرمز and لوبیا چیتی, or چی تخفیف دارین؟ and کد تخفیف دارید؟.
 * Changing one half alone can hide what the pair tells apart. The expectations depend on the seed
 * data, so renaming, adding or removing a demo product may require changes here.
 */
export const EVAL_CASES: EvalCase[] = [
  // آرایشی بهداشتی رزانا
  { seller: 'rozana', ask: 'سلام ضد آفتاب SPF50 چنده؟', product: 'ضدآفتاب بی‌رنگ SPF50' },
  { seller: 'rozana', ask: 'ضدافتاب بیرنگ دارین؟', product: 'ضدآفتاب بی‌رنگ SPF50' },
  { seller: 'rozana', ask: 'کدوم ضدآفتاب برای بچه خوبه؟', product: 'ضدآفتاب کودک SPF30' },
  { seller: 'rozana', ask: 'ضد افتاب کودک موجوده', product: 'ضدآفتاب کودک SPF30' },
  { seller: 'rozana', ask: 'سرم ویتامین سی دارید؟', product: 'سرم ویتامین C' },
  {
    seller: 'rozana',
    ask: 'سرم ویتامین C چنده؟',
    attached: 'ضدآفتاب بی‌رنگ SPF50',
    product: 'سرم ویتامین C',
  },
  {
    seller: 'rozana',
    ask: 'ماسک صورت خاک رس دارید؟',
    attached: 'ضدآفتاب بی‌رنگ SPF50',
    product: 'ماسک صورت خاک رس',
  },
  {
    seller: 'rozana',
    ask: 'ارسال به شیراز چند روز طول می‌کشه؟',
    attached: 'ضدآفتاب بی‌رنگ SPF50',
    seller_answers: true,
  },
  { seller: 'rozana', ask: 'لوسیون بدن شیر و عسل چند؟', product: 'لوسیون بدن شیر و عسل' },
  { seller: 'rozana', ask: 'رژ لب قرمز مات میخوام', product: 'رژ لب مات قرمز' },
  { seller: 'rozana', ask: 'رژلب صورتی موجوده؟', product: 'رژ لب کرمی صورتی' },
  { seller: 'rozana', ask: 'ریمل حجم دهنده چنده', product: 'ریمل حجم‌دهنده' },
  { seller: 'rozana', ask: 'لاک ناخن دارین', product: 'لاک ناخن براق' },
  { seller: 'rozana', ask: 'کرم پودر سبک قیمتش چنده', product: 'کرم پودر سبک' },
  { seller: 'rozana', ask: 'ادکلن دارید؟', product: 'عطر جیبی گل‌های بهاری' },
  {
    seller: 'rozana',
    ask: 'یه چیزی برای پوست چرب می‌خوام',
    product: 'ضدآفتاب بی‌رنگ SPF50',
  },
  { seller: 'rozana', ask: 'برای پوست خشک چی پیشنهاد میکنی؟', product: 'کرم آبرسان هیالورونیک' },
  { seller: 'rozana', ask: 'پاک کننده آرایش دارید', product: 'پاک‌کنندهٔ آرایش میسلار' },
  { seller: 'rozana', ask: 'کرم هیالرونیک', product: 'کرم آبرسان هیالورونیک' },
  { seller: 'rozana', ask: 'کرم ابرسان داری؟', product: 'کرم آبرسان هیالورونیک' },
  { seller: 'rozana', ask: 'اسپری ضد آفتاب بدن', product: 'اسپری ضدآفتاب بدن' },
  {
    seller: 'rozana',
    ask: 'این برای پوست چرب خوبه؟',
    attached: 'ضدآفتاب بی‌رنگ SPF50',
    product: 'ضدآفتاب بی‌رنگ SPF50',
  },
  {
    seller: 'rozana',
    ask: 'می‌خوام بخرم',
    attached: 'سرم ویتامین C',
    product: 'سرم ویتامین C',
    buy: true,
  },
  { seller: 'rozana', ask: 'ماشین اصلاح دارید؟', seller_answers: true },
  { seller: 'rozana', ask: 'کرم ضد چروک دارین؟', seller_answers: true },
  { seller: 'rozana', ask: 'پرداخت در محل دارید؟', seller_answers: true },
  { seller: 'rozana', ask: 'آدرس مغازتون کجاست؟', seller_answers: true },
  { seller: 'rozana', ask: 'شامپو دارید؟', seller_answers: true },
  {
    seller: 'rozana',
    ask: 'چطوری استفاده کنم؟',
    before: ['سرم ویتامین سی دارید؟'],
    product: 'سرم ویتامین C',
  },
  { seller: 'rozana', ask: 'قیمت ماسک خاک رس', product: 'ماسک صورت خاک رس' },
  { seller: 'rozana', ask: 'ضد آفتاب چی دارین', product: 'ضدآفتاب بی‌رنگ SPF50' },
  { seller: 'rozana', ask: 'برای مژه چی دارید', product: 'ریمل حجم‌دهنده' },
  {
    seller: 'rozana',
    ask: 'ضمانت اصل بودن داره؟',
    attached: 'ضدآفتاب بی‌رنگ SPF50',
    seller_answers: true,
  },
  { seller: 'rozana', ask: 'سلام وقتتون بخیر', greeting: true },

  // مراقبت مو موکا
  { seller: 'mooka', ask: 'شامپو بچه', product: 'شامپو کودک بدون اشک' },
  { seller: 'mooka', ask: 'شامپو بدون سولفات چنده', product: 'شامپو بدون سولفات' },
  { seller: 'mooka', ask: 'شامپو ضد شوره دارین؟', product: 'شامپو ضدشوره' },
  { seller: 'mooka', ask: 'برای شوره سر چی دارید؟', product: 'شامپو ضدشوره' },
  { seller: 'mooka', ask: 'ژل مو', product: 'ژل حالت‌دهنده' },
  { seller: 'mooka', ask: 'روغن آرگان اصل دارید؟', product: 'روغن آرگان خالص' },
  { seller: 'mooka', ask: 'ارگان', product: 'روغن آرگان خالص' },
  { seller: 'mooka', ask: 'برای موی خشک چی دارید؟', product: 'نرم‌کنندهٔ موی خشک' },
  {
    seller: 'mooka',
    ask: 'موهام خیلی وز میکنه چی بزنم؟',
    among: ['سرم ضدوز مو', 'روغن آرگان خالص', 'نرم‌کنندهٔ موی خشک'],
  },
  { seller: 'mooka', ask: 'ماسک مو کراتینه', product: 'ماسک موی کراتینه' },
  { seller: 'mooka', ask: 'قبل از سشوار چی بزنم که مو نسوزه؟', product: 'اسپری محافظ حرارت' },
  { seller: 'mooka', ask: 'تونیک ریزش مو', product: 'تونیک تقویت ریشهٔ مو' },
  { seller: 'mooka', ask: 'برس چوبی', product: 'برس چوبی مو' },
  { seller: 'mooka', ask: 'سرم ضد وز موجوده؟', product: 'سرم ضدوز مو' },
  { seller: 'mooka', ask: 'نرم کننده میخواستم', product: 'نرم‌کنندهٔ موی خشک' },
  { seller: 'mooka', ask: 'ارسال به تبریز دارید؟', seller_answers: true },
  { seller: 'mooka', ask: 'رنگ مو دارید؟', seller_answers: true },
  { seller: 'mooka', ask: 'تافت دارین', seller_answers: true },
  {
    seller: 'mooka',
    ask: 'چند میل هست؟',
    before: ['روغن آرگان خالص چنده؟'],
    product: 'روغن آرگان خالص',
  },
  { seller: 'mooka', ask: 'قیمت برس', product: 'برس چوبی مو' },
  {
    seller: 'mooka',
    ask: 'شامپوی بچگانه بدون اشک میخوام بخرم',
    product: 'شامپو کودک بدون اشک',
    buy: true,
  },
  {
    seller: 'mooka',
    ask: 'اینو برای موی رنگ شده میشه زد؟',
    attached: 'شامپو بدون سولفات',
    product: 'شامپو بدون سولفات',
  },
  { seller: 'mooka', ask: 'سلام', greeting: true },

  // خواربار و میوهٔ باغچه
  { seller: 'baghche', ask: 'برنج ایرانی خوب دارید؟', product: 'برنج طارم هاشمی' },
  { seller: 'baghche', ask: 'برنج طارم کیلویی چند؟', product: 'برنج طارم هاشمی' },
  { seller: 'baghche', ask: 'پسته اکبری', product: 'پستهٔ اکبری' },
  { seller: 'baghche', ask: 'پسته دارین؟', product: 'پستهٔ اکبری' },
  { seller: 'baghche', ask: 'پسطه اکبری کیلویی چنده', product: 'پستهٔ اکبری' },
  { seller: 'baghche', ask: 'گردو', product: 'گردوی ایرانی' },
  { seller: 'baghche', ask: 'بادوم درختی', product: 'بادام درختی' },
  { seller: 'baghche', ask: 'کشمش پلویی', product: 'کشمش پلویی' },
  { seller: 'baghche', ask: 'زعفرون دارین؟', product: 'زعفران سرگل' },
  { seller: 'baghche', ask: 'یه مثقال زعفران چنده', product: 'زعفران سرگل' },
  { seller: 'baghche', ask: 'سیب قرمز', product: 'سیب قرمز دماوند' },
  { seller: 'baghche', ask: 'سیب دماوند کیلو چنده', product: 'سیب قرمز دماوند' },
  { seller: 'baghche', ask: 'پرتقال شمال', product: 'پرتقال تامسون شمال' },
  { seller: 'baghche', ask: 'موز داری؟', product: 'موز' },
  { seller: 'baghche', ask: 'انار ساوه موجوده؟', product: 'انار ساوه' },
  { seller: 'baghche', ask: 'لیمو ترش', product: 'لیموترش' },
  { seller: 'baghche', ask: 'لیمو شیرین دارید؟', seller_answers: true },
  { seller: 'baghche', ask: 'عدس', product: 'عدس درشت' },
  { seller: 'baghche', ask: 'لوبیا قرمز', product: 'لوبیا قرمز' },
  { seller: 'baghche', ask: 'سبزی قورمه سبزی', product: 'سبزی قورمه' },
  { seller: 'baghche', ask: 'خرما مضافتی', product: 'خرمای مضافتی' },
  { seller: 'baghche', ask: 'ارسال به تهران هم دارید؟', seller_answers: true },
  { seller: 'baghche', ask: 'هزینه پیک تا سجاد چقدره؟', seller_answers: true },
  { seller: 'baghche', ask: 'کارت به کارت میشه یا باید آنلاین بدم؟', seller_answers: true },
  { seller: 'baghche', ask: 'گوشت گوسفندی دارید؟', seller_answers: true },
  { seller: 'baghche', ask: 'روغن زیتون دارید؟', seller_answers: true },
  {
    seller: 'baghche',
    ask: 'میخوام بخرم',
    before: ['پسته اکبری چنده؟'],
    product: 'پستهٔ اکبری',
    buy: true,
  },
  {
    seller: 'baghche',
    ask: 'پستش تا شیراز چقدر طول میکشه؟',
    before: ['برنج طارم چنده'],
    seller_answers: true,
  },
  {
    seller: 'baghche',
    ask: 'آجیل چی دارید؟',
    among: ['پستهٔ اکبری', 'بادام درختی', 'گردوی ایرانی', 'کشمش پلویی'],
  },
  {
    seller: 'baghche',
    ask: 'میوه چی دارین',
    among: ['سیب قرمز دماوند', 'پرتقال تامسون شمال', 'موز', 'لیموترش'],
  },
  { seller: 'baghche', ask: 'عطر دارید؟', seller_answers: true },
  {
    seller: 'baghche',
    ask: 'گردو ایرانی هم دارین؟',
    attached: 'پستهٔ اکبری',
    product: 'گردوی ایرانی',
  },
  // More of the same shoppers, other days
  { seller: 'rozana', ask: 'سلام خسته نباشید، رژ لب قرمز دارین؟', product: 'رژ لب مات قرمز' },
  { seller: 'rozana', ask: 'لاک براق چند؟', product: 'لاک ناخن براق' },
  { seller: 'rozana', ask: 'ماسک خاک رس برای پوست چرب خوبه؟', product: 'ماسک صورت خاک رس' },
  { seller: 'rozana', ask: 'میسلار موجوده؟', product: 'پاک‌کنندهٔ آرایش میسلار' },
  { seller: 'rozana', ask: 'ضدآفتاب بچه', product: 'ضدآفتاب کودک SPF30' },
  { seller: 'rozana', ask: 'spf30', product: 'ضدآفتاب کودک SPF30' },
  { seller: 'rozana', ask: 'قیمت ریمل', product: 'ریمل حجم‌دهنده' },
  { seller: 'rozana', ask: 'کرم مرطوب کننده دارید', product: 'کرم آبرسان هیالورونیک' },
  { seller: 'rozana', ask: 'سرم روشن کننده', product: 'سرم ویتامین C' },
  {
    seller: 'rozana',
    ask: 'چی تخفیف دارین؟',
    among: ['ضدآفتاب بی‌رنگ SPF50', 'کرم آبرسان هیالورونیک', 'ریمل حجم‌دهنده'],
  },
  { seller: 'rozana', ask: 'کد تخفیف دارید؟', seller_answers: true },
  { seller: 'rozana', ask: 'کی میرسه دستم؟', seller_answers: true },
  { seller: 'rozana', ask: 'مرجوع میشه؟', seller_answers: true },
  { seller: 'rozana', ask: 'پوست من حساسه چی بزنم', seller_answers: true },
  { seller: 'mooka', ask: 'شامپو برای موی رنگ شده', product: 'شامپو بدون سولفات' },
  { seller: 'mooka', ask: 'روغن مو', product: 'روغن آرگان خالص' },
  { seller: 'mooka', ask: 'اسپری حرارت', product: 'اسپری محافظ حرارت' },
  { seller: 'mooka', ask: 'ماسک مو', product: 'ماسک موی کراتینه' },
  { seller: 'mooka', ask: 'یه ژل خوب میخوام', product: 'ژل حالت‌دهنده' },
  { seller: 'mooka', ask: 'تقویت ریشه مو', product: 'تونیک تقویت ریشهٔ مو' },
  { seller: 'mooka', ask: 'موهام میریزه چی دارین', product: 'تونیک تقویت ریشهٔ مو' },
  { seller: 'mooka', ask: 'پول رو کارت به کارت کنم؟', seller_answers: true },
  { seller: 'baghche', ask: 'سیب', product: 'سیب قرمز دماوند' },
  { seller: 'baghche', ask: 'پرتقال تامسون', product: 'پرتقال تامسون شمال' },
  { seller: 'baghche', ask: 'انار دارید؟', product: 'انار ساوه' },
  { seller: 'baghche', ask: 'یه کیلو بادام میخوام', product: 'بادام درختی', buy: true },
  { seller: 'baghche', ask: 'برنج هاشمی ۱۰ کیلو چند میشه', product: 'برنج طارم هاشمی' },
  { seller: 'baghche', ask: 'زعفران سرگل اصل', product: 'زعفران سرگل' },
  { seller: 'baghche', ask: 'سبزی خوردن دارید؟', seller_answers: true },
  { seller: 'baghche', ask: 'لوبیا چیتی دارید', seller_answers: true },
  { seller: 'baghche', ask: 'نخود دارید', seller_answers: true },
  { seller: 'baghche', ask: 'تا کی باز هستید؟', seller_answers: true },
  { seller: 'baghche', ask: 'ممنون، خیلی لطف کردین', attached: 'موز', greeting: true },
  { seller: 'mooka', ask: 'سلام وقتتون بخیر', attached: 'روغن آرگان خالص', greeting: true },
];
