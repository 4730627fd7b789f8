/*
 * Lists the questions waiting for the seller, posts replies into conversations, and reads or
 * extends a seller's synonym groups. Reply targets and word lists are checked here, and changes go
 * out through change. The seller is sent as typed in these commands, without the link-code lookup
 * that the order and shop commands make.
 */
import { change, int, s, strOpts, UsageError, type Command } from './command-kit.ts';
import { questionLines } from './format.ts';

/** A reply's target typed as an order id (12, #12) or a customer's phone (09…). */
function target(text: string | undefined): { order_id: number } | { phone: string } {
  const t = (text ?? '').trim();
  // The first pattern ignores spaces and hyphens and wants 09, 989 or +989 at the start; the
  // second accepts Persian digits. The phone is passed on as typed, only trimmed.
  if (/^(\+?98|0)9/.test(t.replace(/[\s-]/g, '')) || /^[۰0]۹/.test(t)) return { phone: t };
  // One leading # is dropped, so "#12" and "12" both give order 12; other text makes int throw
  // UsageError.
  return { order_id: int(t.replace(/^#/, ''), 'order id or customer phone') };
}

/** Commands on the questions «نیلا» left to the seller and on its vocabulary. */
export const QUESTION_COMMANDS: Record<string, Command> = {
  questions: {
    args: '[--seller S]',
    summary: 'list the questions the assistant left for the seller to answer, oldest first',
    positionals: 0,
    options: strOpts('seller'),
    run: async (ctx, _pos, v) => {
      const seller = s(v, 'seller');
      // An empty seller counts as none and leaves the query off.
      const q = seller ? `?${new URLSearchParams({ seller })}` : '';
      const r = await ctx.api.request('GET', `/admin/questions${q}`);
      ctx.print(questionLines(r), { questions: r.list ?? [] });
    },
  },
  reply: {
    args: '<order | customer phone> "<text>" [--seller S]',
    summary:
      "post the seller's own message into a conversation (the customer's app shows it within one poll)",
    positionals: 2,
    options: strOpts('seller'),
    run: async (ctx, pos, v) => {
      const text = (pos[1] ?? '').trim();
      // A blank argument still passes the positional count, so it has to be caught here.
      if (text === '') throw new UsageError('the reply text is empty');
      const seller = s(v, 'seller');
      // target contributes either order_id or phone, never both. No facts function is given, so
      // `--json` shows the whole reply.
      await change(ctx, 'POST', '/admin/replies', {
        ...target(pos[0]),
        ...(seller ? { seller } : {}),
        text,
      });
    },
  },
  synonyms: {
    args: '<seller>',
    summary: "list the seller's own groups of words that mean the same thing to the assistant",
    positionals: 1,
    run: async (ctx, pos) => {
      const r = await ctx.api.request(
        'GET',
        `/admin/sellers/${encodeURIComponent(pos[0] ?? '')}/synonyms`,
      );
      const groups = Array.isArray(r.list) ? (r.list as unknown[]) : [];
      // A group such as ["a", "b"] prints as "a = b"; JSON output keeps the groups as arrays.
      const lines = groups.map((g) => (Array.isArray(g) ? g.join(' = ') : String(g)));
      ctx.print(lines.length ? lines : ['No words of its own.'], { synonyms: groups });
    },
  },
  'synonym-add': {
    args: '<seller> "<word>, <word>[, …]"',
    summary: 'teach the assistant words that mean the same thing for this seller (عسل، انگبین)',
    positionals: 2,
    run: async (ctx, pos) => {
      // Splits at Latin and Persian commas and drops blanks before counting, so "a," is one word
      // and is refused.
      const words = (pos[1] ?? '')
        .split(/[,،]/u)
        .map((w) => w.trim())
        .filter(Boolean);
      if (words.length < 2) throw new UsageError('give at least two words, separated by commas');
      await change(ctx, 'POST', `/admin/sellers/${encodeURIComponent(pos[0] ?? '')}/synonyms`, {
        words,
      });
    },
  },
};
