/*
 * Turns pages into URL paths and paths back into pages. Building an address is immediate and needs
 * only the page's parameters. Reading one takes two steps: pageAt recognises the path and returns
 * the page's name with a function, and that function later produces the parameters from a context,
 * fetching the seller's catalogue for names and products the path doesn't hold. The builders and
 * the switch in pageAt describe the same paths, so a change to one needs the matching change in
 * the other.
 */
import { ServiceError } from '../core/client';
import type {
  AddressContext,
  AddressedPage,
  PageAddresses,
  PageName,
  PageParams,
} from '../core/pages';
import type { ChatTarget } from '../conversations';

export const PRODUCT_GONE_MESSAGE = 'این کالا دیگر در فهرست فروشنده نیست.';

/**
 * Escapes '/' and '?' too, so a slug stays one path segment: 'a/b?c' becomes 'a%2Fb%3Fc'.
 */
const segment = encodeURIComponent;

/** A seller's page and the chat carry the link's advertising reference and product. */
function targetQuery(target: ChatTarget, productId = target.productId): string {
  // An empty ad is left out, as is an undefined product, and with neither there is no '?'.
  // URLSearchParams writes spaces as '+': the ad 'instagram story' with product 7 gives
  // '?ad=instagram+story&product=7'.
  const query = new URLSearchParams();
  if (target.ad) query.set('ad', target.ad);
  if (productId !== undefined) query.set('product', String(productId));
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

/** How each page's address is built from its parameters; dialogs have none. */
const BUILDERS: { [K in PageName]?: (params: PageParams<K>) => string } = {
  about: () => '/about',
  settings: () => '/settings',
  productList: ({ target }) => `/s/${segment(target.slug)}${targetQuery(target)}`,
  productDetail: ({ slug, product }) => `/s/${segment(slug)}/p/${product.id}`,
  photoViewer: ({ slug, productId }) => `/s/${segment(slug)}/p/${productId}/photo`,
  // The product the chat was opened with wins over the one in its target: product 7 over a
  // target's productId of 5 gives 'product=7'.
  chat: ({ target, product }) =>
    `/chat/${segment(target.slug)}${targetQuery(target, product?.id ?? target.productId)}`,
  favorites: () => '/favorites',
  orders: () => '/orders',
  invoice: ({ orderId }) => `/invoice/${orderId}`,
  account: () => '/account',
  offersInbox: () => '/offers',
};

/** The seller's catalogue, which names the seller and lists what a page needs. */
async function catalogue({ client }: AddressContext, slug: string) {
  // Imported when an address is read, so this module doesn't pull the catalogue's code in by
  // itself.
  const { fetchCatalogue } = await import('../catalogue');
  return fetchCatalogue(client, slug);
}

/**
 * For pages that can't be shown without their product: one missing from the list rejects with a
 * 404, unlike targetOf, which goes on without it.
 */
async function productOf(context: AddressContext, slug: string, id: number) {
  const { list } = await catalogue(context, slug);
  const product = list.find((p) => p.id === id);
  if (!product) throw new ServiceError(PRODUCT_GONE_MESSAGE, 404);
  return product;
}

/** The target a seller's address names, its name and product name read from the service. */
async function targetOf(context: AddressContext, slug: string, query: URLSearchParams) {
  const { sellerName, list } = await catalogue(context, slug);
  const target: ChatTarget = { slug, sellerName: sellerName ?? slug };
  const ad = query.get('ad');
  if (ad) target.ad = ad;
  const productId = idOf(query.get('product') ?? '');
  const product = productId === undefined ? undefined : list.find((p) => p.id === productId);
  // A product the list no longer has, or an id that doesn't parse, is dropped, and the seller's
  // page or chat still opens.
  if (product) {
    target.productId = product.id;
    target.productName = product.name;
  }
  return target;
}

/**
 * Accepts 1 to 15 digits without a leading zero, so '0', '007' and '' give undefined. The largest,
 * 999999999999999, is below Number.MAX_SAFE_INTEGER, so the conversion is exact.
 */
function idOf(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,14}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * The signature ties the parameters to the page's name; the cast then drops that tie, as the
 * compiler can't match a generic K to one member of the union.
 */
function page<K extends PageName>(
  name: K,
  params: (context: AddressContext) => Promise<PageParams<K>>,
): AddressedPage {
  return { name, params } as unknown as AddressedPage;
}

/**
 * For pages whose parameters are known from the path alone: the context is ignored and nothing is
 * fetched.
 */
const fixed = <K extends PageName>(name: K, params: PageParams<K>) =>
  page(name, async () => params);

/** The pages whose parameters are callbacks open the chat or the seller's page on top. */
const openChat =
  ({ openPage }: AddressContext) =>
  (target: ChatTarget) =>
    void openPage('chat', { target });

/** Reads an address back into its page; undefined for any path no page has. */
function pageAt(address: string): AddressedPage | undefined {
  let url: URL;
  try {
    // The base only lets a bare path parse; its host is never read.
    url = new URL(address, 'http://app.invalid');
  } catch {
    return undefined;
  }
  let parts: string[];
  try {
    // Split first and decode after, or an escaped '/' in a slug would become a separator. A
    // malformed escape makes decodeURIComponent throw, and the address then names no page.
    parts = url.pathname.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
  // Drops one trailing slash, so '/orders/' reads like '/orders', and '/s/' is left without a
  // slug.
  if (parts.at(-1) === '') parts = parts.slice(0, -1);
  const query = url.searchParams;
  const [first, slug = '', third, idText = '', fifth] = parts;
  switch (parts.length === 0 ? '' : first) {
    case 'about':
      return parts.length === 1 ? fixed('about', {}) : undefined;
    case 'settings':
      return parts.length === 1 ? fixed('settings', {}) : undefined;
    case 'favorites':
      return parts.length === 1
        ? page('favorites', async (context) => ({
            // A favourite leads to the seller's page, not to the chat as the openChat callbacks
            // do.
            openSeller: (target) => void context.openPage('productList', { target }),
          }))
        : undefined;
    case 'orders':
      return parts.length === 1
        ? page('orders', async (context) => ({ openChat: openChat(context) }))
        : undefined;
    case 'account':
      return parts.length === 1 ? fixed('account', {}) : undefined;
    case 'offers':
      return parts.length === 1
        ? page('offersInbox', async (context) => ({ openChat: openChat(context) }))
        : undefined;
    case 'invoice': {
      const orderId = idOf(slug);
      return parts.length === 2 && orderId !== undefined
        ? fixed('invoice', { orderId })
        : undefined;
    }
    case 'chat':
      return parts.length === 2 && slug !== ''
        ? page('chat', async (context) => ({ target: await targetOf(context, slug, query) }))
        : undefined;
    case 's': {
      if (slug === '') return undefined;
      if (parts.length === 2)
        return page('productList', async (context) => ({
          target: await targetOf(context, slug, query),
        }));
      // With three segments, as in '/s/rozana/p', idText is empty and the id undefined, so the
      // path is turned down here.
      const id = idOf(idText);
      if (third !== 'p' || id === undefined) return undefined;
      if (parts.length === 4)
        return page('productDetail', async (context) => ({
          slug,
          product: await productOf(context, slug, id),
        }));
      if (parts.length === 5 && fifth === 'photo')
        return page('photoViewer', async (context) => {
          // Read only for the name; a product that has gone makes the photo's address fail as
          // well.
          const product = await productOf(context, slug, id);
          return { slug, productId: id, name: product.name };
        });
      return undefined;
    }
    default:
      return undefined;
  }
}

/** The app's page addresses. */
export const ADDRESSES: PageAddresses = {
  addressOf(name, params) {
    // Dialogs have no entry, so the optional call gives undefined for them.
    const build = BUILDERS[name] as ((params: unknown) => string) | undefined;
    return build?.(params);
  },
  pageAt,
};
