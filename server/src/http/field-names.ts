/**
 * How a validation message names a request member: in the Persian words of the form or screen
 * that sends it, never by its JSON name. Keyed by the member's own name (the last name on its
 * path); a member missing here is named by the generic word below.
 */
export const FIELD_NAMES: Readonly<Record<string, string>> = Object.freeze({
  // Sign-up and the customer's settings.
  first_name: 'نام',
  last_name: 'نام خانوادگی',
  phone: 'شمارهٔ موبایل',
  device_id: 'شناسهٔ دستگاه',
  code: 'کد تأیید',
  consent_terms: 'پذیرش قوانین',
  consent_marketing: 'دریافت پیشنهادها',
  enabled: 'دریافت پیشنهادها',
  version: 'نسخه',
  address: 'نشانی',
  // Sellers, products and the chat.
  slug: 'فروشنده',
  seller: 'فروشنده',
  link: 'لینک فروشنده',
  product_id: 'محصول',
  on: 'علاقه‌مندی',
  text: 'پیام',
  ad: 'کد تبلیغ',
  after: 'جای ادامهٔ فهرست',
  inbox_seen: 'آخرین پیشنهاد دیده‌شده',
  id: 'شناسه',
  // Orders, invoices and payments.
  qty: 'تعداد',
  quantity: 'مقدار',
  delivery: 'روش تحویل',
  slot: 'زمان تحویل',
  note: 'توضیح',
  rev: 'نسخهٔ فاکتور',
  reason: 'دلیل',
  ref: 'شمارهٔ پیگیری بانک',
  amount: 'مبلغ',
  card: 'کارت',
  payer_last4: 'چهار رقم آخر کارت پرداخت‌کننده',
  paid_at: 'زمان پرداخت',
  // The seller's side.
  prep: 'زمان آماده‌سازی',
  tracking_code: 'کد رهگیری',
  lines: 'اقلام فاکتور',
  name: 'نام',
  unit_price: 'قیمت واحد',
  unit_label: 'واحد',
  delivery_fee: 'هزینهٔ ارسال',
  discount: 'تخفیف',
  method: 'روش پرداخت',
  price: 'قیمت',
  old_price: 'قیمت پیش از تخفیف',
  unavailable: 'ناموجود بودن',
  bank: 'بانک',
  account: 'شمارهٔ حساب',
  iban: 'شمارهٔ شبا',
  title: 'عنوان',
  body: 'متن',
  all: 'همهٔ مشتریان',
  kind: 'نوع',
  stage: 'مرحله',
  status: 'وضعیت',
  limit: 'تعداد ردیف‌ها',
  app: 'برنامه',
  build: 'شمارهٔ ساخت',
  notes: 'یادداشت‌های نسخه',
  force: 'اجباری بودن',
  order_id: 'سفارش',
  words: 'واژه‌های هم‌معنی',
});

/** A member the table does not know is named by this phrase, without quotes. */
export const UNKNOWN_FIELD = 'یکی از مقدارهای درخواست';

/**
 * How a message names the member at `path` (array positions are skipped): its Persian name in
 * quotes, or the generic phrase.
 */
export function fieldLabel(path: readonly PropertyKey[]): string {
  const key = [...path].reverse().find((k) => typeof k === 'string' && !/^\d+$/.test(k));
  const name =
    typeof key === 'string' && Object.hasOwn(FIELD_NAMES, key) ? FIELD_NAMES[key] : undefined;
  return name === undefined ? UNKNOWN_FIELD : `«${name}»`;
}
