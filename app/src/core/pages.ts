import { createContext, useContext, type ReactNode } from 'react';
import type { ServiceClient } from './client';

/** A page covers the screen; a dialog (or bottom sheet) draws itself over what is below. */
export type EntryKind = 'page' | 'dialog';

/**
 * Every page and dialog the app opens by name, with its parameters and the result it pops
 * with. Each feature adds the pages it owns in its own `pages.ts`:
 *
 * ```ts
 * declare module '../core/pages' {
 *   interface PageRegistry {
 *     invoice: { params: { orderId: number }; result: void };
 *   }
 * }
 * ```
 *
 * The app layer's page table must then name a loader for it, so a page cannot be declared and
 * forgotten. A screen opens another one with {@link useOpenPage} and never imports it, which
 * keeps screens that open each other (chat, purchase, orders, invoice, chat) free of circles.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface PageRegistry {}

export type PageName = keyof PageRegistry;

interface PageShape {
  params: object;
  result: unknown;
}

type ShapeOf<K extends PageName> = PageRegistry[K] extends PageShape ? PageRegistry[K] : never;

/** The props a page's component receives. */
export type PageParams<K extends PageName> = ShapeOf<K>['params'];

/** What a page pops with; a back action always yields undefined. */
export type PageResult<K extends PageName> = ShapeOf<K>['result'];

/** A page's component: a function component taking the page's parameters as props. */
export type PageComponent<P> = (props: P) => ReactNode;

/** How the page table knows one page: drawn full-screen or over what is below, and its code. */
export interface PageDefinition<K extends PageName> {
  kind: EntryKind;
  load: () => Promise<PageComponent<PageParams<K>>>;
}

/** One loader for every registered page. */
export type PageTable = { readonly [K in PageName]: PageDefinition<K> };

/** Parameters may be left out for pages that take none. */
type ParamsArgument<K extends PageName> =
  object extends PageParams<K> ? [params?: PageParams<K>] : [params: PageParams<K>];

/** Opens a page of the table on top; resolves with what it pops with. */
export type OpenPage = <K extends PageName>(
  name: K,
  ...params: ParamsArgument<K>
) => Promise<PageResult<K> | undefined>;

/** What a page's parameters are read again with when it is opened from its address. */
export interface AddressContext {
  client: ServiceClient;
  /** Opens pages on top, for parameters that are callbacks (the orders list's chat, …). */
  openPage: OpenPage;
}

/** A page an address names, and how to read its parameters again. */
export interface AddressedPage<K extends PageName = PageName> {
  name: K;
  /** Fails with a `ServiceError` when the service cannot give them (gone, or offline). */
  params: (context: AddressContext) => Promise<PageParams<K>>;
}

/** Every page's address: built from its parameters, and read back into them. */
export interface PageAddresses {
  /**
   * The address a page opened with `params` shows ('/s/<slug>', '/orders', …); undefined for a
   * dialog, which keeps the address below it.
   */
  addressOf<K extends PageName>(name: K, params: PageParams<K>): string | undefined;
  /** The page `address` names; undefined when it names none (the first screen, a seller link). */
  pageAt(address: string): AddressedPage | undefined;
}

export const PageOpenerContext = createContext<OpenPage | null>(null);

/** The function screens open other screens with. */
export function useOpenPage(): OpenPage {
  const open = useContext(PageOpenerContext);
  if (!open) throw new Error('useOpenPage needs the page table above it (PageTableProvider)');
  return open;
}
