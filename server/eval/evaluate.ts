/*
 * Scores an assistant against fixed shopper questions and turns the result into printable lines.
 * evaluate plays each case as its own conversation on the catalogue built by demoCatalogue,
 * carrying the attached product, the last product and the history from one question to the next.
 * Only the answer to the case's final question is reduced to a small record and passed to judge.
 * The outcomes and their totals form the report, which reportLines reads without asking the
 * assistant again. An unknown seller or attached product throws and ends the whole run, while a
 * wrong answer is merely counted.
 */
import type { Assistant, AssistantProduct } from '../src/chat/assistant/types.ts';
import { DEMO_SELLERS } from '../src/seed/data.ts';
import { EVAL_CASES, type EvalCase } from './questions.ts';

/** A demo seller's catalogue as the assistant sees it, ids in catalogue order. */
export function demoCatalogue(slug: string): AssistantProduct[] {
  const seller = DEMO_SELLERS.find((s) => s.slug === slug);
  if (!seller) throw new Error(`no demo seller ${slug}`);
  // Ids come from list position, starting at 1, so reordering a seller's products changes them.
  // The defaults use ??, so an empty string or false given in the seed is kept.
  return seller.products.map((p, i) => ({
    id: i + 1,
    name: p.name,
    groupName: p.group,
    price: p.price,
    oldPrice: p.oldPrice ?? null,
    unavailable: p.unavailable ?? false,
    unit: p.unit ?? 'each',
    unitLabel: p.unitLabel ?? '',
    note: p.note ?? null,
    usage: p.usage ?? null,
    skin: p.skin ?? null,
    size: p.size ?? null,
  }));
}

export interface EvalOutcome {
  case: EvalCase;
  right: boolean;
  /** The answer named a product for a question only the seller can answer. */
  sellerViolation: boolean;
  got: { product: string | null; forSeller: boolean; orderHint: boolean; text: string };
}

export interface EvalReport {
  outcomes: EvalOutcome[];
  right: number;
  total: number;
  score: number;
  /**
   * Each of these is also a miss, because judge demands a null product there. A seller answer that
   * only quotes تومان is a miss but is not counted here.
   */
  sellerViolations: number;
}

/**
 * The order of the tests decides: seller_answers, then greeting, then product before among. buy
 * can only fail a case, so one with no other expectation is wrong even when the order hint came.
 */
function judge(c: EvalCase, got: EvalOutcome['got']): boolean {
  if (c.seller_answers) return got.forSeller && got.product === null && !/تومان/.test(got.text);
  if (c.greeting) return got.product === null && !got.forSeller;
  if (c.buy && !got.orderHint) return false;
  if (c.product) return got.product === c.product;
  if (c.among) return got.product !== null && c.among.includes(got.product);
  return false;
}

/**
 * Asks every question as the app would: the attached product travels with each question until
 * an answer names another, and the conversation remembers the product last talked about.
 */
export async function evaluate(assistant: Assistant, cases = EVAL_CASES): Promise<EvalReport> {
  const outcomes: EvalOutcome[] = [];
  for (const c of cases) {
    const seller = DEMO_SELLERS.find((s) => s.slug === c.seller);
    if (!seller) throw new Error(`no demo seller ${c.seller}`);
    const products = demoCatalogue(c.seller);
    const byName = (name: string) => {
      const p = products.find((x) => x.name === name);
      if (!p) throw new Error(`no product «${name}» at ${c.seller}`);
      return p;
    };
    // Looked up before anything is asked, so a misspelled attached name throws instead of lowering
    // the score.
    let pending = c.attached ? byName(c.attached) : null;
    let last: number | null = pending?.id ?? null;
    const history: { role: string; text: string }[] = [];
    let answer = null;
    for (const text of [...(c.before ?? []), c.ask]) {
      answer = await assistant.answer({
        seller: { slug: seller.slug, name: seller.name },
        products,
        text,
        product: pending,
        lastProductId: last,
        history: [...history],
        orderLink: (id) => `http://kalano.test/c/p${id}`,
      });
      // Added after the answer, so a question is never in its own history and the first one is
      // asked with an empty list.
      history.push({ role: 'customer', text }, { role: 'agent', text: answer.text });
      if (answer.product && answer.product.id !== pending?.id) pending = null;
      // With product 1 attached, an answer naming 5 clears pending and sets last to 5; a following
      // answer naming none leaves last at 5.
      last = answer.product?.id ?? pending?.id ?? last;
    }
    if (!answer) continue;
    const got = {
      product: answer.product?.name ?? null,
      forSeller: answer.forSeller === true,
      orderHint: answer.orderHint,
      text: answer.text,
    };
    outcomes.push({
      case: c,
      right: judge(c, got),
      sellerViolation: c.seller_answers === true && got.product !== null,
      got,
    });
  }
  const right = outcomes.filter((o) => o.right).length;
  return {
    outcomes,
    right,
    total: outcomes.length,
    score: outcomes.length === 0 ? 0 : right / outcomes.length,
    sellerViolations: outcomes.filter((o) => o.sellerViolation).length,
  };
}

/** The report as lines: every miss with what was expected and what came, then the score. */
export function reportLines(r: EvalReport): string[] {
  const lines: string[] = [];
  for (const o of r.outcomes.filter((x) => !x.right)) {
    const c = o.case;
    // Follows judge's order of precedence, so the expectation printed is the one that was tested.
    const wanted = c.seller_answers
      ? 'the seller answers'
      : c.greeting
        ? 'a greeting'
        : (c.product ?? `one of ${c.among?.join(' / ')}`) + (c.buy ? ' (order)' : '');
    const context = [
      c.attached ? `attached ${c.attached}` : '',
      c.before ? `after ${c.before.join(' / ')}` : '',
    ]
      .filter(Boolean)
      .join(', ');
    lines.push(
      `✗ ${c.seller}: «${c.ask}»${context ? ` (${context})` : ''}`,
      `    wanted: ${wanted}`,
      `    got:    ${o.got.product ?? (o.got.forSeller ? 'the seller answers' : 'no product')}${o.got.orderHint ? ' (order)' : ''}`,
      `    text:   ${o.got.text.replace(/[\u2066-\u2069]/g, '').replace(/\n/g, ' ⏎ ')}`,
    );
  }
  lines.push(
    `${r.right}/${r.total} right (${(r.score * 100).toFixed(1)} %), ${r.sellerViolations} answer(s) naming a product where only the seller can answer`,
  );
  return lines;
}
