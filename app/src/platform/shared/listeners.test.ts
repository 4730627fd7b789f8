/*
 * Checks the listener set through `add`, `emit` and the returned unsubscribe functions: a
 * subscription is counted per call rather than per function, and one may end while an emit is
 * under way.
 */
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('tells each subscription, twice for a function subscribed twice, and stops one at a time', () => {
    const listeners = new Listeners<string>();
    const heard: string[] = [];
    const listener = (value: string) => heard.push(value);
    const first = listeners.add(listener);
    listeners.add(listener);
    listeners.emit('a');
    first();
    listeners.emit('b');
    expect(heard).toEqual(['a', 'a', 'b']);
    expect(listeners.size).toBe(1);
  });

  it('lets a listener unsubscribe while being told without skipping the others', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    const stop = listeners.add(() => {
      heard.push('first');
      stop();
    });
    listeners.add(() => heard.push('second'));
    listeners.emit();
    // `stop` ran during the first emit, so this one reaches only 'second'.
    listeners.emit();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
