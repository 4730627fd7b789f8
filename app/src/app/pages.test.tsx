/*
 * Really loads each entry of `PAGES`, so a loader that resolves to no component fails here.
 */
import { PAGES } from './pages';

describe('the page table', () => {
  it.each(Object.keys(PAGES) as (keyof typeof PAGES)[])('loads the code of %s', async (name) => {
    const component = await PAGES[name].load();
    // A component wrapped in `memo` is an object and would not pass.
    expect(typeof component).toBe('function');
  });
});
