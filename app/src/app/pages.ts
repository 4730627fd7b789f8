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
  settings: {
    kind: 'page',
    load: () => import('../account/SettingsScreen').then((m) => m.SettingsScreen),
  },
  update: {
    kind: 'dialog',
    load: () => import('../account/UpdateDialog').then((m) => m.UpdateDialog),
  },
  chat: {
    kind: 'page',
    load: () => import('../conversations/chat/ChatScreen').then((m) => m.ChatScreen),
  },
  productList: { kind: 'page', load: placeholder('محصولات', 'product_list_screen') },
  productDetail: { kind: 'page', load: placeholder('محصول', 'product_detail_screen') },
  purchase: {
    kind: 'dialog',
    load: () => import('../catalogue/purchase/PurchaseDialog').then((m) => m.PurchaseDialog),
  },
  orderPlaced: {
    kind: 'dialog',
    load: () => import('../catalogue/purchase/OrderPlacedSheet').then((m) => m.OrderPlacedSheet),
  },
  favorites: { kind: 'page', load: placeholder('علاقه‌مندی‌ها', 'favorites_screen') },
  orders: {
    kind: 'page',
    load: () => import('../orders/OrdersScreen').then((m) => m.OrdersScreen),
  },
  invoice: {
    kind: 'page',
    load: () => import('../orders/InvoiceScreen').then((m) => m.InvoiceScreen),
  },
  account: {
    kind: 'page',
    load: () => import('../orders/AccountScreen').then((m) => m.AccountScreen),
  },
  paymentClaim: {
    kind: 'dialog',
    load: () => import('../orders/PaymentClaimDialog').then((m) => m.PaymentClaimDialog),
  },
  offersInbox: {
    kind: 'page',
    load: () => import('../offers/OffersInboxScreen').then((m) => m.OffersInboxScreen),
  },
};
