/*
 * Maps each page name to its kind and to a function that loads its component. Importing the table
 * loads no screen: an `import()` runs only when its `load` is called, and later calls get the same
 * module back. Each loader picks one named export, so its promise resolves to the component and
 * not to the module around it.
 */
import type { PageTable } from '../core/pages';

/**
 * Every page and dialog by name, each loaded on first use into a chunk of its own. Screens
 * open these with `useOpenPage()`; only this table imports screens.
 */
export const PAGES: PageTable = {
  about: {
    kind: 'page',
    // The path stays a literal inside `import()`, because the bundler finds the chunks to split
    // off by reading it.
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
  purchase: {
    kind: 'dialog',
    load: () => import('../catalogue/purchase/PurchaseDialog').then((m) => m.PurchaseDialog),
  },
  orderPlaced: {
    kind: 'dialog',
    // Registered as a dialog although the component is called a sheet; `kind` is set here and does
    // not follow from the export's name.
    load: () => import('../catalogue/purchase/OrderPlacedSheet').then((m) => m.OrderPlacedSheet),
  },
  favorites: {
    kind: 'page',
    load: () => import('../catalogue/FavoritesScreen').then((m) => m.FavoritesScreen),
  },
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
    // This screen sits with the orders, while `../account` holds the about, settings and update
    // screens.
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
