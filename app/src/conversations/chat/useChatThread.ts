import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import type { ProductSummary } from '../../productRecords';
import { ServiceError } from '../../core/client';
import { useClient } from '../../core/clientContext';
import { afterPaint } from '../../core/idle';
import { useStillShown } from '../../core/useStillShown';
import type { ChatTarget } from '../../core/chatTarget';
import {
  fetchMessages,
  postQuestion,
  questionOverflow,
  type AnswerProduct,
  type ChatMessage,
} from './api';
import { isCustomer } from './MessageBubble';

/** How often an open chat asks for new messages. */
export const POLL_MS = 6000;

/** The question prepared when the customer picks a product to ask about. */
export const ASK_ABOUT_PREFIX = 'قیمت و مشخصات ';

export interface ChatThread {
  messages: readonly ChatMessage[];
  answerProduct: AnswerProduct | undefined;
  focusProductId: number | undefined;
  /** The name of the product in focus, when known: what the chat says it is about. */
  focusProductName: string | undefined;
  sending: boolean;
  composer: string;
  /** Why the last question did not go out (no reply came); its text is back in the composer. */
  sendError: string | undefined;
  setComposer: (text: string) => void;
  /** Whether the purchase button shows. */
  canPurchase: boolean;
  /** Fetches what came after the cursor; service failures end it silently. */
  fetchNew: () => Promise<void>;
  sendQuestion: (keepFocus?: boolean) => Promise<void>;
  askAbout: (product: ProductSummary) => void;
  /** A product chosen on its detail page: in focus and sent with the next questions. */
  chooseProduct: (productId: number, name?: string) => void;
}

/**
 * The conversation with one seller's assistant: the messages taken from the service after a
 * cursor, the product in focus, the product sent with the next questions, and the question on
 * its way. Asks for new messages every {@link POLL_MS} while the screen exists, and right after
 * each question. `onAppended` runs after new messages were added.
 */
export function useChatThread(
  target: ChatTarget,
  product: ProductSummary | undefined,
  onAppended: () => void,
): ChatThread {
  const client = useClient();
  const stillShown = useStillShown();
  const { slug, ad } = target;

  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [answerProduct, setAnswerProduct] = useState<AnswerProduct>();
  const [focus, setFocus] = useState(() => ({ id: target.productId, name: target.productName }));
  const focusProductId = focus.id;
  // The focus moves together with its name, so the banner never names another product.
  const setFocusProductId = useCallback(
    (id: number | undefined, name?: string) => setFocus({ id, name }),
    [],
  );
  const [sending, setSending] = useState(false);
  const [composer, setComposerState] = useState('');
  const [sendError, setSendError] = useState<string>();

  // Read and written inside one step of an asynchronous operation, so they live in refs.
  const cursor = useRef(0);
  const pendingProductId = useRef<number | undefined>(undefined);
  const sendingNow = useRef(false);
  const composerNow = useRef('');
  const appended = useRef(onAppended);
  useEffect(() => {
    appended.current = onAppended;
  });

  const setComposer = useCallback((text: string) => {
    composerNow.current = text;
    setComposerState(text);
  }, []);

  const fetchNew = useCallback(async () => {
    let fetched: ChatMessage[];
    try {
      fetched = await fetchMessages(client, slug, cursor.current);
    } catch (error) {
      if (error instanceof ServiceError) return;
      throw error;
    }
    if (!stillShown()) return;
    // Filtered against the cursor as it is now, and the cursor moved in the same step, so a
    // timed fetch overlapping one after a question never appends a message twice.
    const kept = fetched.filter((message) => message.id > cursor.current);
    if (kept.length === 0) return;
    cursor.current = Math.max(...kept.map((message) => message.id));
    setMessages((shown) => [...shown, ...kept]);
    appended.current();
  }, [client, slug, stillShown]);

  const sendQuestion = useCallback(
    async (keepFocus = false) => {
      const text = composerNow.current.trim();
      // Too long for the service: the text stays for the customer to shorten.
      if (text === '' || sendingNow.current || questionOverflow(text) > 0) return;
      sendingNow.current = true;
      setSending(true);
      setSendError(undefined);
      setComposer('');
      try {
        const sentWith = pendingProductId.current;
        let reply;
        try {
          reply = await postQuestion(client, slug, text, ad, sentWith);
        } catch (error) {
          // The service refuses a product it does not know: ask once more without it.
          if (!(error instanceof ServiceError && error.status === 400 && sentWith !== undefined)) {
            throw error;
          }
          pendingProductId.current = undefined;
          try {
            reply = await postQuestion(client, slug, text, ad, undefined);
          } catch (again) {
            // Refused without it too: the question was the cause, so the product stays chosen.
            if (again instanceof ServiceError && again.status === 400) {
              pendingProductId.current ??= sentWith;
            }
            throw again;
          }
        }
        if (!stillShown()) return;
        const answerId = reply.productId;
        if (answerId !== undefined && !keepFocus) {
          setFocusProductId(answerId, reply.productName ?? reply.product?.name);
        }
        if (answerId !== undefined && answerId !== pendingProductId.current) {
          pendingProductId.current = undefined;
        }
        if (reply.product) setAnswerProduct(reply.product);
        await fetchNew();
      } catch (error) {
        if (!(error instanceof ServiceError)) throw error;
        if (!stillShown()) return;
        if (error.status === 0) {
          // Nothing reached the service: the question goes back to be sent again, ahead of
          // anything typed while it was on its way.
          const typed = composerNow.current.trim();
          setComposer(typed === '' ? text : `${text}\n${typed}`);
          setSendError(error.message);
          return;
        }
        setMessages((shown) => [...shown, { id: 0, role: 'agent', text: error.message }]);
        appended.current();
      } finally {
        sendingNow.current = false;
        if (stillShown()) setSending(false);
      }
    },
    [client, slug, ad, fetchNew, setComposer, setFocusProductId, stillShown],
  );

  const askAbout = useCallback(
    (chosen: ProductSummary) => {
      setFocusProductId(chosen.id, chosen.name);
      pendingProductId.current = chosen.id;
      setComposer(ASK_ABOUT_PREFIX + chosen.name);
      void sendQuestion(true);
    },
    [sendQuestion, setComposer, setFocusProductId],
  );

  const chooseProduct = useCallback(
    (productId: number, name?: string) => {
      setFocusProductId(productId, name);
      pendingProductId.current = productId;
    },
    [setFocusProductId],
  );

  const poll = useEffectEvent(() => void fetchNew());
  useEffect(() => {
    // The first ask waits for the screen's first frame, which it would otherwise hold back.
    const cancel = afterPaint(poll);
    const timer = setInterval(poll, POLL_MS);
    return () => {
      cancel();
      clearInterval(timer);
    };
  }, []);

  const openedWith = useEffectEvent((opened: ProductSummary) => {
    chooseProduct(opened.id, opened.name);
    // Once the first frame is on screen, so the thread is drawn before the question goes out
    // (and after the first ask for messages).
    return afterPaint(() => {
      if (stillShown()) askAbout(opened);
    });
  });
  useEffect(() => {
    if (!product) return;
    return openedWith(product);
  }, [product]);

  const assistantLinked = useMemo(
    () => messages.some((message) => !isCustomer(message) && message.text.includes('http')),
    [messages],
  );
  const canPurchase =
    focusProductId !== undefined && (answerProduct !== undefined || assistantLinked);

  return {
    messages,
    answerProduct,
    focusProductId,
    focusProductName: focus.name,
    sending,
    composer,
    setComposer,
    sendError,
    canPurchase,
    fetchNew,
    sendQuestion,
    askAbout,
    chooseProduct,
  };
}
