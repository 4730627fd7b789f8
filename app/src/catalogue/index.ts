export type { ProductDetail, ProductSummary } from './products';
export { readProductDetail, readProductSummary } from './products';
export { fetchCatalogue, fetchProduct, fetchProducts, setFavorite } from './api';
export {
  UNIT_WORDS,
  categoryIcon,
  discountPercent,
  paletteIndex,
  placeholderPalette,
  priceLine,
  saving,
  unitSuffix,
  unitWord,
  type CategoryIcon,
  type PlaceholderPalette,
} from './derived';
export { ProductThumbnail, type ProductThumbnailProps } from './ProductThumbnail';
export { placeOrder, saveAddress, type PurchaseReply } from './purchase/api';
export type { PurchaseChoice, PurchaseDialogInput } from './purchase/rules';
export {
  reorder,
  startPurchaseFromChat,
  type ChatPurchase,
  type PurchaseHost,
} from './purchase/start';
