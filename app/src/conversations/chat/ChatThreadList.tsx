import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type Ref,
} from 'react';
import { VList, type VListHandle } from 'virtua';
import type { ProductSummary } from '../../productRecords';
import type { AnswerProduct, ChatMessage } from './api';
import { ChatProductCard } from './ChatProductCard';
import { IntroCard } from './IntroCard';
import { MessageBubble } from './MessageBubble';
import { scrollToEnd } from './scrollToEnd';

type Item =
  | { kind: 'intro' }
  | { kind: 'message'; message: ChatMessage; index: number }
  | { kind: 'card'; product: AnswerProduct };

export interface ChatThreadListHandle {
  /** After the next frame, scrolls to the end (animated); a newer call replaces an older one. */
  scrollToEndSoon(): void;
}

export interface ChatThreadListProps {
  slug: string;
  messages: readonly ChatMessage[];
  answerProduct: AnswerProduct | undefined;
  onProductChosen: (product: ProductSummary) => void;
  ref?: Ref<ChatThreadListHandle>;
}

/**
 * The thread as one virtual list: the introduction, one bubble per message and the answer's
 * product card. Only what is on screen is drawn, so long conversations stay smooth; the card is
 * kept mounted while scrolled away, so its voice note plays on.
 */
export const ChatThreadList = memo(function ChatThreadList({
  slug,
  messages,
  answerProduct,
  onProductChosen,
  ref,
}: ChatThreadListProps) {
  const list = useRef<VListHandle>(null);
  const cancel = useRef<() => void>(() => undefined);

  const items = useMemo<Item[]>(() => {
    const all: Item[] = [{ kind: 'intro' }];
    messages.forEach((message, index) => all.push({ kind: 'message', message, index }));
    if (answerProduct) all.push({ kind: 'card', product: answerProduct });
    return all;
  }, [messages, answerProduct]);

  const lastIndex = useRef(0);
  lastIndex.current = items.length - 1;

  const scrollToEndSoon = useCallback(() => {
    cancel.current();
    const frame = requestAnimationFrame(() => {
      cancel.current = scrollToEnd(
        () => list.current,
        () => list.current?.scrollToIndex(lastIndex.current, { align: 'end' }),
      );
    });
    cancel.current = () => cancelAnimationFrame(frame);
  }, []);
  useImperativeHandle(ref, () => ({ scrollToEndSoon }), [scrollToEndSoon]);
  useEffect(() => () => cancel.current(), []);

  return (
    <VList
      ref={list}
      data={items}
      keepMounted={answerProduct ? [items.length - 1] : undefined}
      style={{ height: '100%', paddingBottom: 8 }}
      data-testid="chat_thread"
    >
      {(item) => {
        switch (item.kind) {
          case 'intro':
            return <IntroCard key="intro" />;
          case 'message':
            // The thread only grows at its end, so a message's place is a stable key.
            return <MessageBubble key={`m${item.index}`} message={item.message} />;
          case 'card':
            return (
              <ChatProductCard
                key={`card_${item.product.id}`}
                slug={slug}
                product={item.product}
                onProductChosen={onProductChosen}
              />
            );
        }
      }}
    </VList>
  );
});
