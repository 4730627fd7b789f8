/*
 * Draws one product as two separate buttons side by side: a large one that opens it and a heart
 * that toggles the favourite. Both hand the whole product back to the parent, which owns the data
 * and does the work. The card is memoised, so it is drawn again when one of its props changes
 * identity or value, not each time its list is drawn.
 */
import { memo } from 'react';
import type { ServiceClient } from '../core/client';
import { groupThousands, toPersianDigits } from '../core/format';
import { discountPercent, priceLine } from './derived';
import { CardHeart } from './CardHeart';
import type { ProductSummary } from '../productRecords';
import { ProductThumbnail } from '../media/ProductThumbnail';
import './productCard.css';

export interface ProductCardProps {
  client: ServiceClient;
  slug: string;
  product: ProductSummary;
  /** The summary's flag, passed apart so the card redraws when it flips in place. */
  favorite: boolean;
  /**
   * Both callbacks take the product, so a parent can pass the same two functions to all its cards.
   * A new function on each render would defeat the memo.
   */
  onOpen: (product: ProductSummary) => void;
  onToggleFavorite: (product: ProductSummary) => void;
}

/** One product of a seller's list ("product_" + id): picture, name, price and heart. */
export const ProductCard = memo(function ProductCard({
  client,
  slug,
  product,
  favorite,
  onOpen,
  onToggleFavorite,
}: ProductCardProps) {
  // Undefined when there is no percentage to show. The badge also needs the product to be
  // available, and an unavailable one shows the grey pill in place of both prices. The struck old
  // price has a looser condition: it appears whenever an old price is given, with or without a
  // badge.
  const percent = discountPercent(product);
  return (
    <div className="product-card" data-testid={`product_${product.id}`}>
      <button type="button" className="product-card__open" onClick={() => onOpen(product)}>
        <span className="product-card__picture">
          <ProductThumbnail
            client={client}
            slug={slug}
            productId={product.id}
            hasPhoto={product.hasPhoto}
            name={product.name}
            group={product.groupName}
            side={72}
            radius={20}
          />
          {percent !== undefined && !product.unavailable && (
            <span className="product-card__badge">{`${toPersianDigits(percent)}٪`}</span>
          )}
        </span>
        <span className="product-card__text">
          <span className="product-card__name">{product.name}</span>
          {product.groupName !== '' && (
            <span className="product-card__group">{product.groupName}</span>
          )}
          <span className="product-card__prices">
            {product.unavailable ? (
              <GreyPill text="فعلاً ناموجود" />
            ) : (
              <>
                <span className="product-card__price">{priceLine(product)}</span>
                {product.oldPrice !== undefined && (
                  <s className="product-card__old-price">{groupThousands(product.oldPrice)}</s>
                )}
              </>
            )}
          </span>
        </span>
      </button>
      <CardHeart on={favorite} onClick={() => onToggleFavorite(product)} />
    </div>
  );
});

/** A small grey pill holding a short state text. */
export function GreyPill({ text }: { text: string }) {
  return <span className="grey-pill">{text}</span>;
}
