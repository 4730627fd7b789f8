/*
 * Drives the seller contact card through a fake platform: a prepared reply goes in under the
 * contact path, and the results are read from the drawn tile, its rows, the launcher's calls and
 * the clipboard. Rendering starts the request, so the reply has to be registered first; `show`
 * does this for one seller, and the test that switches sellers does it by hand for two. The card
 * draws nothing until its reply is read, so the tests wait for the tile before they touch it.
 */
import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  fakePlatform,
  jsonReply,
  missingNonJoiners,
  renderInShell,
  startClient,
  type FakeReply,
} from '../testing';
import { SellerContactSection } from './SellerContactSection';

async function show(answer: FakeReply | (() => Promise<FakeReply>)) {
  const started = await startClient(fakePlatform());
  started.platform.http.on('GET', '/m/chat/gol/contact', answer);
  const view = renderInShell(<SellerContactSection slug="gol" />, started);
  // A function rather than a number, because the request log can still grow after `show` returns.
  const contactRequests = () =>
    started.platform.http.requests.filter((r) => r.path === '/m/chat/gol/contact').length;
  return { ...started, ...view, contactRequests, user: userEvent.setup() };
}

describe('SellerContactSection', () => {
  it('shows one channel collapsed, and its tap copies the address', async () => {
    const { platform, user } = await show(jsonReply(200, { address: 'تهران، پلاک ۱۲', site: 'x' }));
    const tile = await screen.findByTestId('shop_contact');
    expect(tile).toHaveTextContent('ارتباط با فروشگاه');
    expect(tile).toHaveTextContent('۱ راه ارتباط');
    expect(tile).toHaveAttribute('aria-expanded', 'false');

    await user.click(tile);
    expect(tile).toHaveAttribute('aria-expanded', 'true');
    // The anchored pattern matches the rows but not the tile, whose id "shop_contact" merely ends
    // in the word.
    const rows = screen.getAllByTestId(/^contact_/);
    expect(rows.map((row) => row.dataset.testid)).toEqual(['contact_address']);
    await user.click(rows[0]!);
    expect(platform.clipboard.written).toEqual(['تهران، پلاک ۱۲']);
    expect(await screen.findByText('نشانی کپی شد')).toBeInTheDocument();
    expect(platform.urlLauncher.calls).toEqual([]);
  });

  it('lists the channels in their order, numbers in Persian digits, and dials as stored', async () => {
    // Four members leave two rows: the number 21 is dropped on reading because it isn't text, and
    // the empty `bale` is dropped on listing. Telegram comes first in the reply but second on
    // screen.
    const { platform, user } = await show(
      jsonReply(200, { telegram: 'gol_shop', phone: '09121234567', landline: 21, bale: '' }),
    );
    await user.click(await screen.findByTestId('shop_contact'));
    expect(screen.getByTestId('shop_contact')).toHaveTextContent('۲ راه ارتباط');
    expect(screen.getAllByTestId(/^contact_/).map((row) => row.dataset.testid)).toEqual([
      'contact_phone',
      'contact_telegram',
    ]);
    const phone = screen.getByTestId('contact_phone');
    expect(within(phone).getByText('موبایل')).toBeInTheDocument();
    // The invisible characters around the value isolate it as left-to-right text, so the number
    // and the "@" keep their order inside a Persian line.
    expect(phone).toHaveTextContent('\u2066۰۹۱۲۱۲۳۴۵۶۷\u2069');
    expect(screen.getByTestId('contact_telegram')).toHaveTextContent('\u2066@gol_shop\u2069');

    await user.click(phone);
    // The link is built from the stored value, not from the Persian digits on the row.
    expect(platform.urlLauncher.calls).toEqual(['tel:09121234567']);
  });

  it('copies a handle that no app opened, and says so', async () => {
    const { platform, user } = await show(jsonReply(200, { rubika: 'gol_shop' }));
    // Set before the tap, since the launcher is asked during it. Rubika has a single link, so one
    // refusal leads straight to the copy.
    platform.urlLauncher.decide = () => false;
    await user.click(await screen.findByTestId('shop_contact'));
    await user.click(screen.getByTestId('contact_rubika'));
    expect(await screen.findByText('باز نشد؛ کپی شد')).toBeInTheDocument();
    expect(platform.urlLauncher.calls).toEqual(['https://rubika.ir/gol_shop']);
    expect(platform.clipboard.written).toEqual(['gol_shop']);
  });

  // None of these replies yields a known channel with text: `website` isn't in the table and a
  // `phone` of 0 is a number.
  it.each([
    ['no channel it knows', jsonReply(200, { website: 'https://gol.example', phone: 0 })],
    ['a failed load', jsonReply(500, { error: 'خطا' })],
    ['an answer that is no object', jsonReply(200, 'phone')],
  ])('draws nothing for %s', async (_case, answer) => {
    const { container, contactRequests } = await show(answer);
    await waitFor(() => expect(contactRequests()).toBe(1));
    // The card is also absent before the reply arrives, so one more timer turn lets the reply be
    // handled before its absence means anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId('shop_contact')).toBeNull();
    expect(container.textContent).toBe('');
  });

  it("shows another seller's channels when drawn for another seller", async () => {
    const started = await startClient(fakePlatform());
    started.platform.http.on('GET', '/m/chat/gol/contact', jsonReply(200, { address: 'تهران' }));
    started.platform.http.on(
      'GET',
      '/m/chat/mooka/contact',
      jsonReply(200, { phone: '1', bale: 'b' }),
    );
    // Filled with the state setter when `Switching` renders, so the test can change the slug
    // inside the mounted tree instead of rendering anew.
    let showSeller: (slug: string) => void = () => undefined;
    function Switching() {
      const [slug, setSlug] = useState('gol');
      showSeller = setSlug;
      return <SellerContactSection slug={slug} />;
    }
    renderInShell(<Switching />, started);
    expect(await screen.findByTestId('shop_contact')).toHaveTextContent('۱ راه ارتباط');
    act(() => showSeller('mooka'));
    // The new slug is a new key, so the first seller's channels are discarded and no tile exists
    // until the second reply is read. `getByTestId` throws in that gap and `waitFor` tries again.
    await waitFor(() =>
      expect(screen.getByTestId('shop_contact')).toHaveTextContent('۲ راه ارتباط'),
    );
  });

  it('keeps the non-joiners of Persian spelling in its texts', async () => {
    // Every known channel gets a value, so each label is on the page when its spelling is checked.
    const { user } = await show(
      jsonReply(200, {
        phone: '1',
        landline: '2',
        address: 'x',
        telegram: 't',
        rubika: 'r',
        bale: 'b',
      }),
    );
    await user.click(await screen.findByTestId('shop_contact'));
    expect(missingNonJoiners(document.body.textContent ?? '')).toEqual([]);
  });
});
