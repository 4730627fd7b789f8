import type { ComponentType, CSSProperties } from 'react';
import AirRounded from '@mui/icons-material/AirRounded';
import BrushRounded from '@mui/icons-material/BrushRounded';
import ColorizeRounded from '@mui/icons-material/ColorizeRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { categoryIcon, placeholderPalette, type CategoryIcon } from './derived';

const ICONS: Record<CategoryIcon, ComponentType<{ style?: CSSProperties }>> = {
  wb_sunny: WbSunnyRounded,
  brush: BrushRounded,
  air: AirRounded,
  water_drop: WaterDropRounded,
  spa: SpaRounded,
  colorize: ColorizeRounded,
  shopping_bag: ShoppingBagRounded,
};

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
  side: number;
  radius: number;
}

/**
 * The drawn picture of a product without a photo: a gradient square in the product's palette
 * with a shadowed white circle holding the icon of its category.
 */
export function ProductPlaceholder({ productId, name, side, radius }: ProductPlaceholderProps) {
  const { light, mid, strong } = placeholderPalette(productId);
  const Icon = ICONS[categoryIcon(name)];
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
        <Icon style={{ fontSize: 0.32 * side, color: strong }} />
      </div>
    </div>
  );
}
