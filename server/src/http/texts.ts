/** Reply texts of the HTTP layer itself. */
export const TEXT = {
  notFound: 'مسیر پیدا نشد.',
  badJson: 'درخواست قابل خواندن نیست؛ بدنه باید JSON درست باشد.',
  notUtf8: 'درخواست قابل خواندن نیست؛ متن آن UTF-8 درست نیست.',
  loneSurrogate: 'متن درخواست نویسهٔ ناقص دارد.',
  badPath: 'نشانی درخواست درست نیست.',
  longPath: 'نشانی درخواست بیش از حد بلند است.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  badMediaType: 'نوع محتوای درخواست پذیرفته نیست.',
  badRequest: 'درخواست درست نیست.',
  internal: 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.',
} as const;
