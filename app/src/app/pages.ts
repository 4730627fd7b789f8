import type { PageComponent, PageTable } from '../core/pages';

/** A screen not built yet: its final name, a titled page saying it is coming. */
function placeholder(title: string, testId: string) {
  return async (): Promise<PageComponent<object>> => {
    const { placeholderPage } = await import('./PlaceholderPage');
    return placeholderPage(title, testId);
  };
}

/**
 * Every page and dialog by name, each loaded on first use into a chunk of its own. Screens
 * open these with `useOpenPage()`; only this table imports screens.
 */
export const PAGES: PageTable = {
  about: {
    kind: 'page',
    load: () => import('../account/AboutScreen').then((m) => m.AboutScreen),
  },
  settings: { kind: 'page', load: placeholder('تنظیمات', 'settings_screen') },
  chat: { kind: 'page', load: placeholder('گفتگو', 'chat_screen') },
  productList: {
    kind: 'page',
    load: () => import('../catalogue/ProductListScreen').then((m) => m.ProductListScreen),
  },
  productDetail: {
    kind: 'page',
    load: () => import('../catalogue/ProductDetailPage').then((m) => m.ProductDetailPage),
  },
  photoViewer: {
    kind: 'page',
    load: () => import('../catalogue/PhotoViewer').then((m) => m.PhotoViewer),
  },
  favorites: {
    kind: 'page',
    load: () => import('../catalogue/FavoritesScreen').then((m) => m.FavoritesScreen),
  },
  orders: { kind: 'page', load: placeholder('سفارش‌ها', 'orders_screen') },
  invoice: { kind: 'page', load: placeholder('فاکتور', 'invoice_screen') },
  account: { kind: 'page', load: placeholder('حساب من', 'account_screen') },
  offersInbox: { kind: 'page', load: placeholder('پیشنهاد‌ها', 'inbox_screen') },
};
