/*
 * Drives an Observable through set and compares what its listeners pushed into arrays with the
 * expected sequence. The tests cover which values count as changes, and how subscriptions end
 * during a notification or when one function is subscribed twice.
 */
import { Observable } from './observable';

describe('Observable', () => {
  it('tells listeners of changes only', () => {
    const counter = new Observable(0);
    const heard: number[] = [];
    counter.subscribe((v) => heard.push(v));
    counter.set(1);
    counter.set(1);
    counter.set(2);
    expect(heard).toEqual([1, 2]);
    expect(counter.value).toBe(2);
  });

  it('treats NaN as equal to itself and -0 as a change from 0', () => {
    const n = new Observable(Number.NaN);
    const heard: number[] = [];
    n.subscribe((v) => heard.push(v));
    n.set(Number.NaN);
    n.set(0);
    n.set(-0);
    expect(heard).toEqual([0, -0]);
  });

  it('stops telling a listener once unsubscribed, even from inside a notification', () => {
    const value = new Observable('a');
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = value.subscribe((v) => {
      first.push(v);
      // Runs inside the loop of set('b') and removes this listener's wrapper, so 'c' reaches only
      // the second listener.
      stopFirst();
    });
    const stopSecond = value.subscribe((v) => second.push(v));
    value.set('b');
    value.set('c');
    stopSecond();
    value.set('d');
    expect(first).toEqual(['b']);
    expect(second).toEqual(['b', 'c']);
  });

  it('keeps a listener subscribed twice until both are stopped', () => {
    const value = new Observable(0);
    const heard: number[] = [];
    const listener = (v: number) => heard.push(v);
    const stopA = value.subscribe(listener);
    value.subscribe(listener);
    // Drops one wrapper of two; the other still calls the same function, so 5 is heard once.
    stopA();
    value.set(5);
    expect(heard).toEqual([5]);
  });
});
