import { categoryIcon, placeholderPalette } from './placeholder';
import { PlainIcon } from './plainIcons';

/** A CSS colour #RRGGBB with the given opacity appended as two hex digits. */
function withOpacity(color: string, opacity: number): string {
  return (
    color +
    Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0')
  );
}

export interface ProductPlaceholderProps {
  productId: number;
  name: string;
  /** The product's group, whose words pick the icon too. */
  group?: string;
  side: number;
  radius: number;
}

/**
 * The drawn picture of a product without a photo: a gradient square in the product's palette
 * with a shadowed white circle holding the icon of its category.
 */
export function ProductPlaceholder({
  productId,
  name,
  group,
  side,
  radius,
}: ProductPlaceholderProps) {
  const { light, mid, strong } = placeholderPalette(productId);
  const circle = 0.56 * side;
  // Inline styles: the right-to-left style pass must not mirror the gradient or the shadow.
  return (
    <div
      aria-hidden
      style={{
        width: side,
        height: side,
        borderRadius: radius,
        background: `linear-gradient(to bottom left, ${light}, ${mid})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <div
        style={{
          width: circle,
          height: circle,
          borderRadius: '50%',
          background: 'rgba(255, 255, 255, 0.92)',
          boxShadow: `0 ${0.04 * side}px ${0.12 * side}px ${withOpacity(strong, 0.18)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PlainIcon name={categoryIcon(name, group)} size={0.32 * side} color={strong} />
      </div>
    </div>
  );
}
