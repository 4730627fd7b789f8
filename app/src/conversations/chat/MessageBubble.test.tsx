/*
 * Draws single bubbles inside the app's shell and checks computed styles and DOM text. One table
 * covers how the role picks side and colours; a second case covers what becomes of markup, links
 * and line breaks in the text.
 */
import { screen } from '@testing-library/react';
import { fakePlatform, renderInShell, startClient } from '../../testing';
import { MessageBubble } from './MessageBubble';

async function draw(role: string, text: string) {
  const started = await startClient(fakePlatform());
  return renderInShell(<MessageBubble message={{ id: 1, role, text }} />, started);
}

const bubble = (container: HTMLElement) => container.querySelector('[data-side]') as HTMLElement;

describe('MessageBubble', () => {
  // Only the exact string "customer" goes to the start side. The empty role, the capitalised
  // "Customer" and the unknown "seller" pin the fallback: anything else is drawn like "agent".
  it.each([
    ['customer', 'flex-start', 'rgb(225, 29, 116)', 'rgb(255, 255, 255)'],
    ['agent', 'flex-end', 'rgb(255, 255, 255)', 'rgb(42, 27, 61)'],
    ['', 'flex-end', 'rgb(255, 255, 255)', 'rgb(42, 27, 61)'],
    ['Customer', 'flex-end', 'rgb(255, 255, 255)', 'rgb(42, 27, 61)'],
    ['seller', 'flex-end', 'rgb(255, 255, 255)', 'rgb(42, 27, 61)'],
  ])('puts role %j on the %s side', async (role, side, background, color) => {
    const { container } = await draw(role, 'سلام');
    const row = bubble(container);
    expect(row).toHaveStyle({ justifyContent: side });
    expect(row.firstElementChild).toHaveStyle({
      backgroundColor: background,
      color,
      maxWidth: '82%',
    });
  });

  it('shows the cleaned text as one plain run: no markup, no links, line breaks kept', async () => {
    // The "#" link shrinks to its label, which leaves two spaces before the line break; those go
    // next. The link with a real target keeps its brackets.
    const text =
      '<b>ویژه</b> [ثبت](#)  \nببینید https://shop.test/c/abc123 و [سایت](https://x.test)';
    const { container } = await draw('agent', text);
    const run = bubble(container).firstElementChild as HTMLElement;
    expect(run.textContent).toBe(
      '<b>ویژه</b> ثبت\nببینید https://shop.test/c/abc123 و [سایت](https://x.test)',
    );
    // `children` counts elements and not text nodes, so zero means the whole message is a single
    // run of text.
    expect(run.children).toHaveLength(0);
    expect(container.querySelector('a, b')).toBeNull();
    expect(run).toHaveStyle({ whiteSpace: 'pre-wrap' });
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
  });
});
