/**
 * The conversation's records and its two requests. A message's `id`, `role` and `text` are
 * required; an answer product is read from the first element of the question reply's
 * `products`, and only when that element carries a price is there a card to show.
 */
import * as z from 'zod/mini';
import type { ServiceClient } from '../../core/client';
import { flag, integer, optionalInteger, readRecord, text, textOr } from '../../core/read';

/** One entry of the conversation. */
export interface ChatMessage {
  /** Its place in the conversation; ids grow with time. 0 for a failure the app shows itself. */
  readonly id: number;
  /** "customer" for the customer's own messages; every other value is the assistant's side. */
  readonly role: string;
  /** As written, link remnants and all; cleaned when shown. */
  readonly text: string;
}

/** The product an answer points to, shown as a card under the conversation. */
export interface AnswerProduct {
  readonly id: number;
  /** "" when the service sent null. */
  readonly name: string;
  /** Whole toman. */
  readonly price: number;
  readonly hasPhoto: boolean;
  readonly hasVoice: boolean;
}

/** What a question's reply says about products. */
export interface QuestionReply {
  /** The id of the first product the answer names, when it names one. */
  readonly productId: number | undefined;
  /** Set when that product also carries a price. */
  readonly product: AnswerProduct | undefined;
  /** That product's name, when the reply gives one: what the chat says it is about. */
  readonly productName?: string | undefined;
}

const CHAT_MESSAGE = z.object({ id: integer(), role: text(), text: text() });

/** A missing `list`, or one that is no list, is an empty conversation. */
const MESSAGES_REPLY = z.object({
  list: z.pipe(
    z.unknown(),
    z.transform((value) => (Array.isArray(value) ? (value as unknown[]) : [])),
  ),
});

const ANSWER_PRODUCT = z.pipe(
  z.object({
    id: integer(),
    name: textOr(''),
    price: integer(),
    photo: flag(),
    voice: flag(),
  }),
  z.transform((json): AnswerProduct => ({
    id: json.id,
    name: json.name,
    price: json.price,
    hasPhoto: json.photo,
    hasVoice: json.voice,
  })),
);

/** The first product's id, when it is a number; its price decides whether there is a card. */
const FIRST_PRODUCT = z.object({
  id: optionalInteger(),
  name: z.optional(z.nullable(z.unknown())),
  price: z.optional(z.nullable(z.unknown())),
});

const QUESTION_REPLY = z.object({
  // Checked for its kind; the answer itself arrives as a message.
  answer: z.optional(z.nullable(z.string())),
  products: z.optional(z.unknown()),
});

const chatPath = (slug: string) => `/m/chat/${encodeURIComponent(slug)}`;

/** GET /m/chat/{slug}/messages?after={after}: the messages after `after`, in reply order. */
export async function fetchMessages(
  client: ServiceClient,
  slug: string,
  after: number,
): Promise<ChatMessage[]> {
  const reply = await client.request(
    'GET',
    `${chatPath(slug)}/messages?after=${Math.trunc(after)}`,
  );
  const { list } = readRecord(MESSAGES_REPLY, reply, 'messages');
  return list.map((entry, index) => readRecord(CHAT_MESSAGE, entry, `messages.${index}`));
}

/** The longest question the service takes, counted as it counts: trimmed, in UTF-16 units. */
export const QUESTION_MAX_LENGTH = 1000;

/** How far a question is over {@link QUESTION_MAX_LENGTH}; 0 or less when it fits. */
export const questionOverflow = (text: string) => text.trim().length - QUESTION_MAX_LENGTH;

/**
 * POST /m/chat/{slug}/message with `text`, `ad` when the chat carries one and `product_id` when
 * a product is given. The assistant's answer itself comes back through {@link fetchMessages}.
 */
export async function postQuestion(
  client: ServiceClient,
  slug: string,
  question: string,
  ad: string | undefined,
  productId: number | undefined,
): Promise<QuestionReply> {
  const body: Record<string, unknown> = { text: question };
  if (ad !== undefined && ad !== '') body.ad = ad;
  if (productId !== undefined) body.product_id = productId;
  const reply = await client.request('POST', `${chatPath(slug)}/message`, body);
  const { products } = readRecord(QUESTION_REPLY, reply, 'answer');
  const first: unknown = Array.isArray(products) ? products[0] : undefined;
  if (first === undefined) return { productId: undefined, product: undefined };
  const { id, name, price } = readRecord(FIRST_PRODUCT, first, 'answer.products.0');
  if (id === undefined) return { productId: undefined, product: undefined };
  const product =
    price == null ? undefined : readRecord(ANSWER_PRODUCT, first, 'answer.products.0');
  const productName = typeof name === 'string' && name !== '' ? name : undefined;
  return { productId: id, product, productName };
}
