export type { ProductDetail, ProductSummary } from './products';
export { readProductDetail, readProductSummary } from './products';
export { fetchProduct, fetchProducts, setFavorite } from './api';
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
