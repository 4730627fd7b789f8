export { fetchCatalogue, fetchProducts, setFavorite } from './api';
export { UNIT_WORDS, discountPercent, priceLine, saving, unitSuffix, unitWord } from './derived';
