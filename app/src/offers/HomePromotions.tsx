import { useClient } from '../core/clientContext';
import { useScreenData } from '../core/useScreenData';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { PromoCard } from './PromoCard';
import { fetchPromotions, openPromotion, type Promotion } from './promotions';

/**
 * The promotions the home shows, read once when it opens (beside its own reads, not after
 * them); a failed read shows none, as promotions are never what the customer came for.
 */
export function useHomePromotions(): readonly Promotion[] {
  const client = useClient();
  const { value } = useScreenData(() => fetchPromotions(client), {
    first: 'now',
    followRevision: false,
  });
  return value ?? NONE;
}

const NONE: readonly Promotion[] = [];

/** The promotion cards; a tap reports the click and opens the advertiser's link. */
export function PromotionCards({ promotions }: { promotions: readonly Promotion[] }) {
  const client = useClient();
  const { urlLauncher } = usePlatform();
  const stillShown = useStillShown();
  return promotions.map((promotion) => (
    <PromoCard
      key={promotion.id}
      promotion={promotion}
      onTap={() => void openPromotion({ client, urlLauncher, stillShown }, promotion.id)}
    />
  ));
}
