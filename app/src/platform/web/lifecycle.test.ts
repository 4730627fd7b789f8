/*
 * Drives the lifecycle with made-up page events and compares the states that subscribers hear.
 * Each table row lists steps, which perform turns into events on the document or the window, and
 * the states expected from them. Visibility is a property of the shared document, so it is set
 * before each lifecycle is made and put back to visible after each test.
 */
import type { LifecycleState } from '../ports';
import { createWebLifecycle } from './lifecycle';

type Step = 'show' | 'hide' | 'freeze' | 'resume' | 'pagehide' | 'pageshow';

function setVisibility(state: DocumentVisibilityState) {
  // Shadows the built-in read-only property on this document. It must stay configurable, or the
  // next call could not redefine it and would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

function perform(step: Step) {
  switch (step) {
    case 'show':
    case 'hide':
      setVisibility(step === 'show' ? 'visible' : 'hidden');
      document.dispatchEvent(new Event('visibilitychange'));
      break;
    case 'freeze':
    case 'resume':
      document.dispatchEvent(new Event(step));
      break;
    case 'pagehide':
    case 'pageshow':
      // These two go to the window and leave visibilityState alone, so the hidden state after
      // pagehide comes from the event and not from the visibility.
      window.dispatchEvent(new Event(step));
      break;
  }
}

describe('web lifecycle', () => {
  afterEach(() => {
    setVisibility('visible');
  });

  it.each<[string, Step[], LifecycleState[]]>([
    ['switching away and back', ['hide', 'show'], ['hidden', 'resumed']],
    [
      'a frozen background page',
      ['hide', 'freeze', 'resume', 'show'],
      ['hidden', 'paused', 'hidden', 'resumed'],
    ],
    ['leaving through pagehide', ['pagehide', 'pageshow'], ['hidden', 'resumed']],
    ['a repeated signal', ['hide', 'pagehide', 'hide'], ['hidden']],
    ['a page resumed while visible', ['freeze', 'resume'], ['paused', 'resumed']],
  ])('reports %s', (_case, steps, heard) => {
    setVisibility('visible');
    const lifecycle = createWebLifecycle(document);
    const states: LifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => states.push(state));
    for (const step of steps) perform(step);
    stop();
    expect(states).toEqual(heard);
    // The current state must agree with the last one told, also when repeated signals were
    // swallowed: hide, pagehide, hide is heard as a single hidden.
    expect(lifecycle.current()).toBe(heard.at(-1));
  });

  it('starts from the page visibility and stops telling after unsubscribe', () => {
    setVisibility('hidden');
    const lifecycle = createWebLifecycle(document);
    expect(lifecycle.current()).toBe('hidden');
    const states: LifecycleState[] = [];
    // The trailing call unsubscribes at once. The show that follows must reach no listener, yet
    // current still moves to resumed, so tracking does not depend on having subscribers.
    lifecycle.subscribe((state) => states.push(state))();
    perform('show');
    expect(states).toEqual([]);
    expect(lifecycle.current()).toBe('resumed');
  });

  it('is hidden and silent without a document', () => {
    const lifecycle = createWebLifecycle(null);
    expect(lifecycle.current()).toBe('hidden');
    expect(() => lifecycle.subscribe(() => undefined)()).not.toThrow();
  });
});
