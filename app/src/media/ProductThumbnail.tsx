import { useEffect, useEffectEvent, useState } from 'react';
import type { ServiceClient } from '../core/client';
import { usePlatform, type DecodedImage } from '../platform';
import { fetchPhoto } from './photos';
import { ProductPlaceholder } from './ProductPlaceholder';

export interface ProductThumbnailProps {
  client: ServiceClient;
  slug: string;
  productId: number;
  /** Whether to try loading a photo at all. */
  hasPhoto: boolean;
  /** Picks the placeholder's icon, with the group when known. */
  name: string;
  group?: string;
  /** Edge length in logical pixels. */
  side: number;
  /** Corner radius in logical pixels. */
  radius: number;
}

/**
 * A square product picture: the photo cropped to fill it, or the drawn placeholder while the
 * photo loads, when there is none and when it cannot be decoded. Photos are decoded at three
 * times the side. A new load starts only when the seller, the product or has-photo changes.
 */
export function ProductThumbnail({
  client,
  slug,
  productId,
  hasPhoto,
  name,
  group,
  side,
  radius,
}: ProductThumbnailProps) {
  const { images } = usePlatform();
  const [photo, setPhoto] = useState<{ key: string; image: DecodedImage } | null>(null);
  const key = `${hasPhoto}:${productId}:${slug}`;
  const decodeWidth = useEffectEvent(() => Math.round(side * 3));

  useEffect(() => {
    if (!hasPhoto) return;
    let live = true;
    let decoded: DecodedImage | null = null;
    void (async () => {
      const bytes = await fetchPhoto(client, slug, productId);
      if (!live || !bytes) return;
      try {
        decoded = await images.fromBytes(bytes, decodeWidth());
      } catch {
        return;
      }
      if (live) setPhoto({ key, image: decoded });
      else decoded.release();
    })();
    return () => {
      live = false;
      decoded?.release();
    };
  }, [client, images, slug, productId, hasPhoto, key]);

  const shown = photo?.key === key ? photo.image : null;
  if (!shown) {
    return (
      <ProductPlaceholder
        productId={productId}
        name={name}
        group={group}
        side={side}
        radius={radius}
      />
    );
  }
  return (
    <div
      style={{ width: side, height: side, borderRadius: radius, overflow: 'hidden', flexShrink: 0 }}
    >
      <img
        src={shown.src}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
