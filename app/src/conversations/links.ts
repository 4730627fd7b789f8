import { Observable } from '../core/observable';
import { config } from '../core/config';
import type { AppLinks } from '../platform';

/** A seller link handed over by the system, waiting for the home screen to open it. */
export const pendingLink = new Observable<string | null>(null);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Links of the service's own origin: /a/ or /c/ and a code of 6 to 12 letters or digits. */
export function sellerLinkExact(baseUrl: string = config.baseUrl): RegExp {
  return new RegExp(`^${escapeRegExp(baseUrl)}/[ac]/[a-z0-9]{6,12}$`, 'i');
}

/**
 * The link's scheme, authority and path when it is a seller link, else null. The port stays
 * when the service's own address carries one, so links of a service on a port still match.
 */
export function normalizeAppLink(uri: string, baseUrl: string = config.baseUrl): string | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  let basePort = '';
  try {
    basePort = new URL(baseUrl).port;
  } catch {
    return null;
  }
  const authority = basePort ? url.host : url.hostname;
  const link = `${url.protocol}//${authority}${url.pathname}`;
  return sellerLinkExact(baseUrl).test(link) ? link : null;
}

let listening = false;

/** Takes the launching link and listens, once per run, for later ones. Failures are ignored. */
export async function startLinkListener(appLinks: AppLinks): Promise<void> {
  try {
    const initial = await appLinks.initialLink();
    pendingLink.set(initial ? normalizeAppLink(initial) : null);
  } catch {
    // The app works without links handed over by the system.
  }
  if (listening) return;
  listening = true;
  try {
    appLinks.subscribe((link) => pendingLink.set(normalizeAppLink(link)));
  } catch {
    listening = false;
  }
}
