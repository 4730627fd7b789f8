/*
 * Renders thumbnails inside the app shell on a fake platform, with a real client between the two.
 * A test registers one photo answer, mounts the component, waits for the asynchronous fetch and
 * decode, then looks at three things: the markup, the recorded photo requests and the decoder's
 * count of live pictures. The client carries the photo cache, so thumbnails given the same client
 * share downloaded bytes but decode their own picture.
 */
import { useState } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import type { ServiceClient } from '../core/client';
import { failure, reply, type FakeAnswer } from '../platform/fake';
import { fakePlatform, renderInShell, startClient } from '../testing';
import { ProductThumbnail, type ProductThumbnailProps } from './ProductThumbnail';

/**
 * These bytes do not decide whether decoding works: the same array serves the successful tests and
 * the undecodable one, where images.error makes the difference.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff]);

/**
 * The answer is registered for a path pattern, not queued once, so a repeated or unexpected photo
 * request is answered too and shows up in the request count.
 */
async function setUp(answer?: FakeAnswer) {
  const started = await startClient(fakePlatform({ store: { token: 'tok' } }));
  if (answer) started.platform.http.on('GET', /\/photo\//, answer);
  return started;
}

/**
 * The default name is a keyword of the spa icon, so icon_spa on the page means the placeholder is
 * drawn. Overrides are spread last and win.
 */
function props(client: ServiceClient, more: Partial<ProductThumbnailProps> = {}) {
  return {
    client,
    slug: 'shop',
    productId: 7,
    hasPhoto: true,
    name: 'کرم',
    side: 72,
    radius: 14,
    ...more,
  };
}

const photoRequests = (platform: Awaited<ReturnType<typeof setUp>>['platform']) =>
  platform.http.requests.filter((r) => r.path.includes('/photo/'));

describe('ProductThumbnail', () => {
  // A photo answer is ready here on purpose: zero requests then shows that hasPhoto held the fetch
  // back, not that nothing could answer.
  it('draws the placeholder and asks nothing for a product without a photo', async () => {
    const { platform, client } = await setUp(reply(200, PHOTO));
    const { container } = renderInShell(
      <ProductThumbnail
        {...props(client, { hasPhoto: false, productId: -7, name: 'شامپو SPF' })}
      />,
      { platform, client },
    );
    // Lets effects and pending promises run, so a request started by mistake would be recorded
    // before the checks for absence.
    await act(async () => undefined);

    // The name holds keywords of both the sun and the hair icon; the sun comes first in the
    // keyword table. The colour follows from the id: |-7| mod 5 = 2, the amber palette.
    expect(screen.getByTestId('icon_wb_sunny')).toHaveAttribute('fill', '#E08A00');
    const square = container.querySelector('[aria-hidden]') as HTMLElement;
    expect(square.style.background).toContain('linear-gradient');
    expect(square.style.width).toBe('72px');
    expect(container.querySelector('img')).toBeNull();
    expect(photoRequests(platform)).toHaveLength(0);
  });

  it('shows the photo decoded at three times its side, cropped to the square', async () => {
    const { platform, client } = await setUp(reply(200, PHOTO));
    const { container } = renderInShell(<ProductThumbnail {...props(client, { side: 84.5 })} />, {
      platform,
      client,
    });
    // Checked before anything is awaited, while the photo is still loading.
    expect(screen.getByTestId('icon_spa')).toBeInTheDocument();

    await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
    expect(container.querySelector('img')).toHaveStyle({ objectFit: 'cover' });
    // The width is rounded to whole pixels: 84.5 * 3 = 253.5, which becomes 254.
    expect(platform.images.calls).toEqual([{ kind: 'bytes', bytes: PHOTO, width: 254 }]);
    expect(screen.queryByTestId('icon_spa')).toBeNull();
  });

  // The first two rows end with fetchPhoto giving null; the third gets its bytes and fails one
  // step later, in the decoder.
  it.each([
    ['no photo on the service', reply(404), null],
    ['no connection', failure('network'), null],
    ['bytes that are no picture', reply(200, PHOTO), new Error('not an image')],
  ])('keeps the placeholder for %s', async (_name, answer, decodeError) => {
    const { platform, client } = await setUp(answer);
    platform.images.error = decodeError;
    const { container } = renderInShell(<ProductThumbnail {...props(client)} />, {
      platform,
      client,
    });
    // Waiting for the request first and then flushing the rest makes the missing img meaningful:
    // the load has run, not merely not begun.
    await waitFor(() => expect(photoRequests(platform)).toHaveLength(1));
    await act(async () => undefined);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('icon_spa')).toBeInTheDocument();
  });

  it('asks once for two thumbnails of one product', async () => {
    const { platform, client } = await setUp(reply(200, PHOTO));
    const { container } = renderInShell(<ProductThumbnail {...props(client)} />, {
      platform,
      client,
    });
    await waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(1));
    // Mounted only after the first picture is up, because the cache entry is written when the
    // reply arrives. The other side length does not matter to the cache, whose key is slug and
    // product.
    const second = renderInShell(<ProductThumbnail {...props(client, { side: 84 })} />, {
      platform,
      client,
    });
    await waitFor(() => expect(second.container.querySelectorAll('img')).toHaveLength(1));
    expect(photoRequests(platform)).toHaveLength(1);
  });

  it('loads again only for another product, and frees the pictures it leaves', async () => {
    const { platform, client } = await setUp(reply(200, PHOTO));
    let show: (next: ProductThumbnailProps) => void = () => undefined;
    // Keeps one ProductThumbnail mounted while its props change, so its state and effect cleanup
    // carry over as they would in a reused list row.
    function Reused({ first }: { first: ProductThumbnailProps }) {
      const [shown, setShown] = useState(first);
      show = setShown;
      return <ProductThumbnail {...shown} />;
    }
    const view = renderInShell(<Reused first={props(client)} />, { platform, client });
    await waitFor(() => expect(platform.images.live).toBe(1));

    // Side and name are not part of the load key, so the picture decoded for side 72 stays and no
    // second decode happens.
    await act(async () => show(props(client, { side: 90, name: 'رژ' })));
    expect(view.container.querySelector('img')).not.toBeNull();
    expect(platform.images.calls).toHaveLength(1);

    // A synchronous act, so the next line sees the render before the new photo arrives. The held
    // photo's key still names product 7, which hides it at once.
    act(() => show(props(client, { productId: 8 })));
    expect(view.container.querySelector('img')).toBeNull();
    await waitFor(() => expect(view.container.querySelector('img')).not.toBeNull());
    expect(photoRequests(platform).map((r) => r.path)).toEqual([
      '/m/chat/shop/photo/7',
      '/m/chat/shop/photo/8',
    ]);
    // One, not two: the effect cleanup released product 7's picture when the id changed.
    expect(platform.images.live).toBe(1);

    // Turning hasPhoto off changes the key and runs the cleanup, and the new effect returns before
    // loading, so no picture stays live.
    act(() => show(props(client, { productId: 8, hasPhoto: false })));
    expect(view.container.querySelector('img')).toBeNull();
    expect(platform.images.live).toBe(0);
    view.unmount();
  });

  // Covers unmounting with a picture on screen, where the effect cleanup is the only step that
  // releases it.
  it('frees its picture when it goes', async () => {
    const { platform, client } = await setUp(reply(200, PHOTO));
    const view = renderInShell(<ProductThumbnail {...props(client)} />, { platform, client });
    await waitFor(() => expect(platform.images.live).toBe(1));
    view.unmount();
    expect(platform.images.live).toBe(0);
  });
});
