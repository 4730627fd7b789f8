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
  /** Link placed in an order hint; the app shows its purchase button on answers holding a link. */
  orderLink(productId: number): string;
}

/** The assistant's reply: text stored as an "agent" message, and the product it is about. */
export interface AssistantAnswer {
  text: string;
  product: AssistantProduct | null;
  /** True when the answer invites the customer to place an order. */
  orderHint: boolean;
}

/** Answers customer questions. The rules assistant ships; a language model can take its place. */
export interface Assistant {
  answer(question: AssistantQuestion): Promise<AssistantAnswer>;
}
