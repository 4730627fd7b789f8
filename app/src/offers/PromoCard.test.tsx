/*
 * Renders the promotion card in the app shell with a fake platform and checks its texts, its tap
 * and the life of its picture. The fake image loader records each call and counts the images not
 * yet released, which lets the tests check the request as well as the cleanup. `show` does the
 * shared setup and takes only what differs from the sample promotion.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BASE_URL, fakePlatform, renderInShell, startClient } from '../testing';
import { PromoCard } from './PromoCard';
import type { Promotion } from './promotions';

/**
 * Has a picture by default; tests that don't care about it switch `hasImage` off.
 */
const PROMOTION: Promotion = {
  id: 4,
  advertiser: 'کافه‌ی محله با نامی بلند',
  title: 'قهوهٔ تازه',
  body: 'هر روز صبح',
  hasImage: true,
};

/**
 * The image error must be set before rendering, because the card asks for its picture as soon as
 * it mounts.
 */
async function show(promotion: Partial<Promotion> = {}, options: { imageFails?: boolean } = {}) {
  const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
  if (options.imageFails) started.platform.images.error = new Error('404');
  const onTap = vi.fn();
  // Assigned inside the `act` callback, which the type checker cannot follow, hence the `!`.
  let view!: ReturnType<typeof renderInShell>;
  // The picture arrives in the same turn; act lets it land before the test looks.
  await act(async () => {
    view = renderInShell(
      <PromoCard promotion={{ ...PROMOTION, ...promotion }} onTap={onTap} />,
      started,
    );
  });
  return { ...started, ...view, onTap };
}

describe('PromoCard', () => {
  it('shows the label, advertiser, title and body, and its picture loaded with authorisation', async () => {
    const { platform, container } = await show();
    const card = screen.getByTestId('promo_4');
    expect(card).toHaveTextContent('تبلیغ');
    expect(card).toHaveTextContent(PROMOTION.advertiser);
    expect(screen.getByText('قهوهٔ تازه')).toBeInTheDocument();
    expect(screen.getByText('هر روز صبح')).toBeInTheDocument();
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(container.querySelector('img')?.getAttribute('src')).toBe('fake-image:1');
    // Comparing the whole list also proves that the picture was requested exactly once.
    expect(platform.images.calls).toEqual([
      {
        kind: 'url',
        url: `${BASE_URL}/m/promos/4/image`,
        headers: { authorization: 'Bearer tok' },
        width: 900,
      },
    ]);
  });

  it('leaves the body out when it is empty', async () => {
    await show({ body: '' });
    // The two paragraphs are the advertiser and the title. The label is a span, and a rendered
    // body would make three.
    expect(screen.getByTestId('promo_4').querySelectorAll('p')).toHaveLength(2);
    expect(screen.queryByText('هر روز صبح')).toBeNull();
  });

  it('asks for no picture when there is none', async () => {
    const { platform, container } = await show({ hasImage: false });
    expect(platform.images.calls).toEqual([]);
    expect(container.querySelector('img')).toBeNull();
  });

  it('stands without its picture when the picture fails', async () => {
    const { platform, container } = await show({}, { imageFails: true });
    await waitFor(() => expect(platform.images.calls).toHaveLength(1));
    // Gives the rejected load a full turn to be handled; without it the missing picture would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('قهوهٔ تازه')).toBeInTheDocument();
  });

  it('runs its tap on every tap', async () => {
    const { onTap } = await show({ hasImage: false });
    const user = userEvent.setup();
    await user.click(screen.getByTestId('promo_4'));
    // A click on the title bubbles up to the card's action area, so it counts like a click on the
    // card itself.
    await user.click(screen.getByText('قهوهٔ تازه'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('frees its picture when it goes away', async () => {
    const { platform, container, unmount } = await show();
    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    // One decoded image is held while the card is mounted, and the effect's cleanup has to release
    // it on unmount.
    expect(platform.images.live).toBe(1);
    unmount();
    expect(platform.images.live).toBe(0);
  });
});
