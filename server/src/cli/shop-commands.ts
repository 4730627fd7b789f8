/*
 * Defines the commands on sellers, their products and cards, customer offers and events, and app
 * releases. Where a seller is named, sellerSlug first turns a link code into the slug, and that
 * slug goes into the path or body. Changes then go through change, often with a small function
 * that reshapes the reply into `--json` facts. Publishing differs: it reads a file and sends its
 * bytes through upload, then prints in the same form.
 */
import {
  change,
  int,
  opt,
  pick,
  s,
  sellerSlug,
  strOpts,
  UsageError,
  type Command,
} from './command-kit.ts';
import { productLines, sellerLines } from './format.ts';

/** Commands on sellers' catalogues and cards, offers, events and app releases. */
export const SHOP_COMMANDS: Record<string, Command> = {
  sellers: {
    args: '',
    summary: 'list sellers with their slugs, link codes and bank cards',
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
      const seller = await sellerSlug(ctx, pos[0]);
      // The slug is encoded because text that matches no seller comes back from sellerSlug as
      // typed and may hold a slash or a space.
      const r = await ctx.api.request(
        'GET',
        `/admin/sellers/${encodeURIComponent(seller)}/products`,
      );
      ctx.print(productLines(r), { seller, products: r.list ?? [] });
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
      if (v['in-stock'] && v['out-of-stock'])
        throw new UsageError('choose --in-stock or --out-of-stock');
      // Only members that were asked for are added, so changing the price alone sends nothing
      // about stock.
      const body: Record<string, unknown> = {};
      if (s(v, 'price') !== undefined) body.price = int(s(v, 'price'), '--price');
      if (s(v, 'old-price') !== undefined) body.old_price = int(s(v, 'old-price'), '--old-price');
      // Sends an explicit null, unlike leaving the member out. It runs after --old-price, so null
      // wins when both flags are given.
      if (v['no-old-price']) body.old_price = null;
      if (v['in-stock']) body.unavailable = false;
      if (v['out-of-stock']) body.unavailable = true;
      // Parsed before the seller lookup, so a mistyped id is refused without any request.
      const productId = int(pos[1], 'product id');
      const slug = encodeURIComponent(await sellerSlug(ctx, pos[0]));
      await change(ctx, 'POST', `/admin/sellers/${slug}/products/${productId}`, body);
    },
  },
  'card-add': {
    args: '<seller> --card NUMBER [--name T] [--bank T] [--account T] [--iban T]',
    summary: 'add a bank card customers can pay into',
    positionals: 1,
    options: strOpts('card', 'name', 'bank', 'account', 'iban'),
    run: async (ctx, pos, v) => {
      if (!s(v, 'card')) throw new UsageError('--card is required');
      const body = pick(v, {
        card: 'card',
        name: 'name',
        bank: 'bank',
        account: 'account',
        iban: 'iban',
      });
      const seller = await sellerSlug(ctx, pos[0]);
      // The reply's id is renamed card_id so that it is not mistaken for a seller's id; its other
      // members follow unchanged.
      await change(
        ctx,
        'POST',
        `/admin/sellers/${encodeURIComponent(seller)}/cards`,
        body,
        ({ id, ...card }) => ({ seller, card_id: id, ...card }),
      );
    },
  },
  'card-remove': {
    args: '<seller> <card-id>',
    summary: 'stop offering a bank card',
    positionals: 2,
    run: async (ctx, pos) => {
      // The id is checked first, as the seller lookup already costs a request.
      const cardId = int(pos[1], 'card id');
      const seller = await sellerSlug(ctx, pos[0]);
      // No body is sent; the explicit undefined only holds the place before the facts function.
      await change(
        ctx,
        'DELETE',
        `/admin/sellers/${encodeURIComponent(seller)}/cards/${cardId}`,
        undefined,
        (r) => ({ seller, card_id: r.id }),
      );
    },
  },
  offer: {
    args: '<seller> --title T --body T [--all]',
    summary:
      "send an offer to the seller's customers who accept offers (--all: every such customer)",
    positionals: 1,
    options: { ...strOpts('title', 'body'), all: opt('boolean') },
    run: async (ctx, pos, v) => {
      // Empty text is refused like a missing option, before the seller is looked up.
      if (!s(v, 'title') || !s(v, 'body')) throw new UsageError('--title and --body are required');
      const seller = await sellerSlug(ctx, pos[0]);
      // Comparing with true sends a real false when --all is absent, where undefined would vanish
      // from the JSON.
      await change(
        ctx,
        'POST',
        '/admin/offers',
        { seller, title: s(v, 'title'), body: s(v, 'body'), all: v.all === true },
        (r) => ({ offer_id: r.id, seller, recipients: r.recipients }),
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
      const body: Record<string, unknown> = {
        ...pick(v, {
          phone: 'phone',
          title: 'title',
          body: 'body',
          kind: 'kind',
        }),
        all: v.all === true,
      };
      const seller = s(v, 'seller');
      // Looked up only when --seller was given; otherwise the body has no seller member at all.
      if (seller !== undefined) body.seller = await sellerSlug(ctx, seller);
      await change(ctx, 'POST', '/admin/events', body, (r) => {
        // The count is taken from the ids: three events give recipients 3, and a reply without an
        // array gives an empty list and 0.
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
      // The release's details travel in the query because the upload's content is the package
      // itself. int checks the build and String writes it back in plain digits, so "1,200" becomes
      // 1200.
      const q = new URLSearchParams({
        build: String(int(s(v, 'build'), '--build')),
        version,
        notes: s(v, 'notes') ?? '',
        force: v.force === true ? 'true' : 'false',
      });
      // Read only after the options have passed. A missing file raises ENOENT, which runCli
      // reports with exit code 2.
      const bytes = await ctx.readFile(pos[0] ?? '');
      const app = encodeURIComponent(s(v, 'app') ?? 'customer');
      // change sends no raw bytes, so this command calls upload itself and repeats the printing
      // step below.
      const r = await ctx.api.upload(`/admin/releases/${app}?${q}`, bytes);
      const changed = String(r.changed ?? 'Published.');
      // The reply is spread last, so its own members replace `changed` or `app` where the names
      // coincide.
      ctx.print([changed], { changed, app: s(v, 'app') ?? 'customer', ...r });
    },
  },
};
