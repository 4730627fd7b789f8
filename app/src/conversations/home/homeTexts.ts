/** The home screen's fixed words, which the page's own copy of the home paints as well. */

export type TileName = 'orders' | 'account' | 'favorites' | 'inbox';

export const HOME_TILES: readonly { name: TileName; emoji: string; label: string }[] = [
  { name: 'orders', emoji: '🧾', label: 'سفارش‌ها' },
  { name: 'account', emoji: '💳', label: 'حساب من' },
  { name: 'favorites', emoji: '❤️', label: 'علاقه‌مندی‌ها' },
  { name: 'inbox', emoji: '🔔', label: 'پیشنهادها' },
];

export const EMPTY_STATE =
  'هنوز گفتگویی ندارید.\nلینک فروشنده را در تلگرام یا بله کپی کنید و اپ را باز کنید؛ گفتگو خودش باز می‌شود. یا با دکمهٔ پایین وارد کنید.';

export const PASTE_LINK_LABEL = 'چسباندن لینک فروشنده';
