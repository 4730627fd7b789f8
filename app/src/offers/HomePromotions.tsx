import { useClient } from '../core/clientContext';
import { useScreenData } from '../core/useScreenData';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { PromoCard } from './PromoCard';
import { fetchPromotions, openPromotion } from './promotions';

/**
 * The promotions the home screen shows, read once when it opens; a failed read shows none, as
 * promotions are never what the customer came for.
 */
export function HomePromotions() {
  const client = useClient();
  const { urlLauncher } = usePlatform();
  const stillShown = useStillShown();
  const { value: promotions = [] } = useScreenData(() => fetchPromotions(client), {
    first: 'now',
    followRevision: false,
  });

  return promotions.map((promotion) => (
    <PromoCard
      key={promotion.id}
      promotion={promotion}
      onTap={() => void openPromotion({ client, urlLauncher, stillShown }, promotion.id)}
    />
  ));
}
