/** A product as the assistant sees it. */
export interface AssistantProduct {
  id: number;
  name: string;
  groupName: string;
  price: number;
  oldPrice: number | null;
  unavailable: boolean;
  unit: string;
  unitLabel: string;
  note: string | null;
  usage: string | null;
  skin: string | null;
  size: string | null;
}

/** What the assistant is asked: one customer question in one seller's conversation. */
export interface AssistantQuestion {
  seller: { slug: string; name: string };
  /** The seller's current catalogue, in catalogue order. */
  products: readonly AssistantProduct[];
  text: string;
  /** The product the app says the question is about, already checked to be the seller's. */
  product: AssistantProduct | null;
  /** The product the conversation was last about, if any. */
  lastProductId: number | null;
  /** The seller's own groups of words meaning the same thing, added to the shipped ones. */
  synonyms?: readonly (readonly string[])[];
  /** The conversation's last messages before this question, oldest first. */
  history?: readonly { role: string; text: string }[];
  /** Link placed in an order hint; the app shows its purchase button on answers holding a link. */
  orderLink(productId: number): string;
}

/** The assistant's reply: text stored as an "agent" message, and the product it is about. */
export interface AssistantAnswer {
  text: string;
  product: AssistantProduct | null;
  /** True when the answer invites the customer to place an order. */
  orderHint: boolean;
  /** Other products that fit the question, after `product` (at most two). */
  alsoFits?: AssistantProduct[];
  /** The catalogue cannot answer: the question waits for the seller's own reply. */
  forSeller?: boolean;
}

/** Answers customer questions. The rules assistant ships; a language model can take its place. */
export interface Assistant {
  answer(question: AssistantQuestion): Promise<AssistantAnswer>;
}
