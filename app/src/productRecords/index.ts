export {
  PRODUCT_LIST_REPLY,
  readProductDetail,
  readProductSummary,
  type ProductDetail,
  type ProductSummary,
} from './products';
export { fetchProduct, sellerPath } from './productRead';
