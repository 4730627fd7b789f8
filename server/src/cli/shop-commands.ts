/*
 * Defines the commands for sellers, products, bank cards, offers, news and app releases. Listings
 * request and print directly; most changes go through `change` with a small function that reshapes
 * the reply into facts for scripts. Publishing differs, as it uploads raw bytes and so prints its
 * own result. Required options are checked inside each `run`, since the argument parser only knows
 * which options exist, not which must be present.
 */
import { change, int, opt, pick, s, strOpts, UsageError, type Command } from './command-kit.ts';
import { productLines, sellerLines } from './format.ts';

/** Commands on sellers' catalogues and cards, offers, events and app releases. */
export const SHOP_COMMANDS: Record<string, Command> = {
  sellers: {
    args: '',
    summary: 'list sellers with their slugs and bank cards',
    positionals: 0,
    run: async (ctx) => {
      const r = await ctx.api.request('GET', '/admin/sellers');
      ctx.print(sellerLines(r), { sellers: r.list ?? [] });
    },
  },
  products: {
    args: '<seller>',
    summary: "list a seller's products with ids, prices and stock",
    positionals: 1,
    run: async (ctx, pos) => {
      // Encoding keeps the typed slug a single path segment: "a/b" becomes "a%2Fb" instead of
      // adding a level. The facts below carry it as typed.
      const slug = encodeURIComponent(pos[0] ?? '');
      const r = await ctx.api.request('GET', `/admin/sellers/${slug}/products`);
      ctx.print(productLines(r), { seller: pos[0], products: r.list ?? [] });
    },
  },
  product: {
    args: '<seller> <product-id> [--price N] [--old-price N | --no-old-price] [--in-stock | --out-of-stock]',
    summary: "change a product's price or stock (favourites hear of discounts and restocks)",
    positionals: 2,
    options: {
      ...strOpts('price', 'old-price'),
      'no-old-price': opt('boolean'),
      'in-stock': opt('boolean'),
      'out-of-stock': opt('boolean'),
    },
    run: async (ctx, pos, v) => {
      // The two flags set the same member to opposite values, so giving both is refused instead of
      // letting the later assignment win.
      if (v['in-stock'] && v['out-of-stock'])
        throw new UsageError('choose --in-stock or --out-of-stock');
      // Only what was asked for enters the body. `--price 0` is sent as 0, while an omitted price
      // is absent.
      const body: Record<string, unknown> = {};
      if (s(v, 'price') !== undefined) body.price = int(s(v, 'price'), '--price');
      if (s(v, 'old-price') !== undefined) body.old_price = int(s(v, 'old-price'), '--old-price');
      // Null is a value of its own here: it stays in the JSON, whereas an absent member says
      // nothing about the old price. Being assigned last, it overrides `--old-price` when both are
      // given.
      if (v['no-old-price']) body.old_price = null;
      // The service's flag is the reverse of the option's wording: `--in-stock` sends false and
      // `--out-of-stock` sends true.
      if (v['in-stock']) body.unavailable = false;
      if (v['out-of-stock']) body.unavailable = true;
      const slug = encodeURIComponent(pos[0] ?? '');
      await change(
        ctx,
        'POST',
        `/admin/sellers/${slug}/products/${int(pos[1], 'product id')}`,
        body,
      );
    },
  },
  'card-add': {
    args: '<seller> --card NUMBER [--name T] [--bank T] [--account T] [--iban T]',
    summary: 'add a bank card customers can pay into',
    positionals: 1,
    options: strOpts('card', 'name', 'bank', 'account', 'iban'),
    run: async (ctx, pos, v) => {
      if (!s(v, 'card')) throw new UsageError('--card is required');
      // The card number and the other details go out as the text typed, so leading zeros and
      // spacing are kept.
      const body = pick(v, {
        card: 'card',
        name: 'name',
        bank: 'bank',
        account: 'account',
        iban: 'iban',
      });
      // The reply's `id` is renamed `card_id` so it can't be mistaken for another id, and its
      // other members follow unchanged. They are spread after `seller`, so a member of that name
      // in the reply would replace the typed slug.
      await change(
        ctx,
        'POST',
        `/admin/sellers/${encodeURIComponent(pos[0] ?? '')}/cards`,
        body,
        ({ id, ...card }) => ({ seller: pos[0], card_id: id, ...card }),
      );
    },
  },
  'card-remove': {
    args: '<seller> <card-id>',
    summary: 'stop offering a bank card',
    positionals: 2,
    // The undefined body means the DELETE request carries none. A card id that isn't a whole
    // number throws before anything is sent.
    run: async (ctx, pos) =>
      void (await change(
        ctx,
        'DELETE',
        `/admin/sellers/${encodeURIComponent(pos[0] ?? '')}/cards/${int(pos[1], 'card id')}`,
        undefined,
        (r) => ({ seller: pos[0], card_id: r.id }),
      )),
  },
  offer: {
    args: '<seller> --title T --body T [--all]',
    summary:
      "send an offer to the seller's customers who accept offers (--all: every such customer)",
    positionals: 1,
    options: { ...strOpts('title', 'body'), all: opt('boolean') },
    // Both texts must be non-empty. `all` is sent as an explicit true or false, so the body has it
    // even when the flag is absent.
    run: async (ctx, pos, v) => {
      if (!s(v, 'title') || !s(v, 'body')) throw new UsageError('--title and --body are required');
      await change(
        ctx,
        'POST',
        '/admin/offers',
        { seller: pos[0], title: s(v, 'title'), body: s(v, 'body'), all: v.all === true },
        (r) => ({ offer_id: r.id, seller: pos[0], recipients: r.recipients }),
      );
    },
  },
  event: {
    args: '(--phone P | --seller S | --all) --title T [--body T] [--kind K]',
    summary:
      "post news to one customer, to a seller's customers or to all (the last two: only those who accept offers)",
    positionals: 0,
    options: { ...strOpts('phone', 'seller', 'title', 'body', 'kind'), all: opt('boolean') },
    run: async (ctx, _pos, v) => {
      if (!s(v, 'title')) throw new UsageError('--title is required');
      // Text options left out are missing from the body, while `all` is present either way.
      const body = {
        ...pick(v, {
          phone: 'phone',
          seller: 'seller',
          title: 'title',
          body: 'body',
          kind: 'kind',
        }),
        all: v.all === true,
      };
      await change(ctx, 'POST', '/admin/events', body, (r) => {
        // A reply without an events array counts as no events, giving an empty id list and 0
        // recipients. Otherwise the recipient count is the number of events returned.
        const ids = Array.isArray(r.events) ? r.events : [];
        return { event_ids: ids, recipients: ids.length };
      });
    },
  },
  publish: {
    args: '<package-file> --build N --version V [--notes T] [--force] [--app customer]',
    summary: 'publish a new app release (the app offers it to older builds)',
    positionals: 1,
    options: { ...strOpts('build', 'version', 'notes', 'app'), force: opt('boolean') },
    run: async (ctx, pos, v) => {
      const version = s(v, 'version');
      if (!version) throw new UsageError('--version is required');
      // The release details travel in the query because the body is the package itself. `int`
      // makes `--build` mandatory and normalises it, so "1,200" is sent as "1200".
      const q = new URLSearchParams({
        build: String(int(s(v, 'build'), '--build')),
        version,
        notes: s(v, 'notes') ?? '',
        force: v.force === true ? 'true' : 'false',
      });
      // Read only after the options have passed their checks, and completely into memory before
      // the upload starts. A missing file makes `runCli` end with code 2.
      const bytes = await ctx.readFile(pos[0] ?? '');
      const app = encodeURIComponent(s(v, 'app') ?? 'customer');
      const r = await ctx.api.upload(`/admin/releases/${app}?${q}`, bytes);
      const changed = String(r.changed ?? 'Published.');
      // The reply is spread last, so its own `app` or `changed` takes precedence over the values
      // set here.
      ctx.print([changed], { changed, app: s(v, 'app') ?? 'customer', ...r });
    },
  },
};
