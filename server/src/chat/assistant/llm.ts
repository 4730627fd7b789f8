import { z } from 'zod';
import type { ModelSettings } from '../../config.ts';
import { asciiDigits, ltr } from '../../shared/fa.ts';
import { candidates, indexCache } from './rules.ts';
import type { Assistant, AssistantAnswer, AssistantProduct, AssistantQuestion } from './types.ts';

/** How long the model may take before the rules answer instead. */
export const MODEL_TIMEOUT_MS = 8000;

/** The fixed instructions the model answers under. */
export const INSTRUCTIONS = [
  'You are «نیلا», the sales assistant of one Persian online shop, chatting with a shopper.',
  'Answer in Persian, in one to three short sentences, warmly and plainly.',
  'Use only the products given in the message; never invent a product, a price, a discount or a stock state.',
  'Quote a price only as given for that product, in toman.',
  'For delivery, payment, returns, guarantees, the shop itself, or a product not given, say the seller will answer soon; name no product and no price then.',
  'Reply with one JSON object only: {"text": "<your answer>", "product_id": <the id of the product the answer is about, or null>}.',
].join('\n');

const ModelReply = z.object({
  choices: z.array(z.object({ message: z.object({ content: z.string() }) })).min(1),
});
const ModelAnswer = z.object({
  text: z.string().trim().min(1).max(1000),
  product_id: z.number().int().nullable(),
});

/** Why a model's answer was not used; counted in the log. */
export type Fallback = 'timeout' | 'failed' | 'status' | 'malformed' | 'unknown product' | 'price';

/** What the adapter tells the service's log. */
export interface ModelLog {
  warn(facts: Record<string, unknown>, message: string): void;
}

function productFacts(p: AssistantProduct) {
  return {
    id: p.id,
    name: p.name,
    group: p.groupName,
    price_toman: p.price,
    ...(p.oldPrice !== null && p.oldPrice > p.price ? { price_before_discount: p.oldPrice } : {}),
    unit: p.unitLabel || p.unit,
    in_stock: !p.unavailable,
    ...(p.note ? { note: p.note } : {}),
    ...(p.usage ? { usage: p.usage } : {}),
    ...(p.skin ? { skin: p.skin } : {}),
    ...(p.size ? { size: p.size } : {}),
  };
}

/** The chat-completions request: instructions, the conversation's last turns, then the question with its products. */
export function modelRequest(
  model: string,
  q: AssistantQuestion,
  products: readonly AssistantProduct[],
) {
  const turns = (q.history ?? []).map((m) => ({
    role: m.role === 'customer' ? ('user' as const) : ('assistant' as const),
    content: m.text,
  }));
  const ask = {
    shop: q.seller.name,
    products: products.map(productFacts),
    ...(q.product ? { product_in_focus: q.product.id } : {}),
    question: q.text,
  };
  return {
    model,
    temperature: 0.2,
    response_format: { type: 'json_object' },
    messages: [
      { role: 'system', content: INSTRUCTIONS },
      ...turns,
      { role: 'user', content: JSON.stringify(ask) },
    ],
  };
}

/** Line breaks stay; other control characters and bidi embeddings or overrides go. */
function shown(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return (c >= 0x20 || c === 0x0a) && c !== 0x7f && (c < 0x202a || c > 0x202e);
}

/** Every amount a text quotes (1 000 and up), in any digit set, grouped or not, «۳۸۵ هزار» too. */
export function amountsIn(text: string): number[] {
  const ascii = asciiDigits(text)
    .replace(/(\d)[٬,،](?=\d{3}(?!\d))/gu, '$1')
    .replace(/(\d)[٫/](?=\d)/gu, '$1.');
  const out: number[] = [];
  for (const m of ascii.matchAll(/(\d+(?:\.\d+)?)\s*(هزار|میلیون)?/gu)) {
    const scale = m[2] === 'میلیون' ? 1_000_000 : m[2] === 'هزار' ? 1000 : 1;
    const n = Math.round(Number(m[1]) * scale);
    if (n >= 1000) out.push(n);
  }
  return out;
}

/**
 * A language model in «نیلا»'s place. It sees the seller's name, the few products the catalogue
 * search found, the conversation's last turns and fixed instructions; its answer is used only
 * when it names a product it was given (or none) and quotes only that product's prices. Any
 * failure, a slow model included, falls back to the rules assistant, and is logged.
 */
export function llmAssistant(
  settings: ModelSettings,
  rules: Assistant,
  log: ModelLog,
  options: { timeoutMs?: number; fetch?: typeof fetch } = {},
): Assistant {
  const indexOf = indexCache();
  const send = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? MODEL_TIMEOUT_MS;
  const fallbacks = new Map<Fallback, number>();

  const fallBack = (reason: Fallback, ruled: AssistantAnswer, detail?: string) => {
    const count = (fallbacks.get(reason) ?? 0) + 1;
    fallbacks.set(reason, count);
    const total = [...fallbacks.values()].reduce((a, b) => a + b, 0);
    log.warn(
      { reason, count, fallbacks: total, ...(detail ? { detail } : {}) },
      'assistant model not used; the rules answered',
    );
    return ruled;
  };

  return {
    async answer(q) {
      const ruled = await rules.answer(q);
      const products = candidates(q, indexOf(q));
      let reply: Response;
      try {
        reply = await send(settings.url, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(settings.key ? { authorization: `Bearer ${settings.key}` } : {}),
          },
          body: JSON.stringify(modelRequest(settings.model, q, products)),
          signal: AbortSignal.timeout(timeoutMs),
        });
      } catch (err) {
        const timedOut = err instanceof Error && err.name === 'TimeoutError';
        return fallBack(timedOut ? 'timeout' : 'failed', ruled, timedOut ? undefined : String(err));
      }
      let content: string;
      try {
        if (!reply.ok) return fallBack('status', ruled, String(reply.status));
        const parsed = ModelReply.parse(await reply.json());
        content = parsed.choices[0]?.message.content ?? '';
      } catch (err) {
        const timedOut = err instanceof Error && err.name === 'TimeoutError';
        return fallBack(timedOut ? 'timeout' : 'malformed', ruled);
      }
      let said: z.output<typeof ModelAnswer>;
      try {
        // Some models wrap the object in a code fence.
        const json = content.replace(/^\s*```(?:json)?\s*/u, '').replace(/\s*```\s*$/u, '');
        said = ModelAnswer.parse(JSON.parse(json));
      } catch {
        return fallBack('malformed', ruled);
      }
      // Stored and shown as the assistant's message: no control characters or bidi overrides.
      const text = [...said.text].filter(shown).join('');
      const product =
        said.product_id === null ? null : (products.find((p) => p.id === said.product_id) ?? null);
      if (said.product_id !== null && product === null) return fallBack('unknown product', ruled);
      const allowed = product ? [product.price, product.oldPrice ?? product.price] : [];
      if (amountsIn(text).some((n) => !allowed.includes(n))) return fallBack('price', ruled);

      const orderHint = ruled.orderHint && product !== null && ruled.product?.id === product.id;
      const link = orderHint && product ? ` ${ltr(q.orderLink(product.id))}` : '';
      return {
        text: text + link,
        product,
        orderHint,
        ...(product === null && ruled.forSeller ? { forSeller: true } : {}),
      };
    },
  };
}
