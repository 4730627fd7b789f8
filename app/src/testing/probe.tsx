import { PAGES } from '../app/pages';
import type { PageName, PageParams, PageTable } from '../core/pages';

/**
 * The app's page table with one page replaced by a stand-in that records the parameters it
 * was opened with and shows `data-testid` = name + "_probe".
 */
export function probePage<K extends PageName>(name: K) {
  const opened: PageParams<K>[] = [];
  const pages = {
    ...PAGES,
    [name]: {
      kind: PAGES[name].kind,
      load: async () =>
        function PageProbe(params: PageParams<K>) {
          opened.push(params);
          return <div data-testid={`${name}_probe`} />;
        },
    },
  } as PageTable;
  return { pages, opened };
}
