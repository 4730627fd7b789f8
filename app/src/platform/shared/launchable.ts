/** How a link leaves the app: a browser window, or a hand-off to the app that owns the scheme. */
export type LaunchRoute = 'window' | 'handoff';

const ROUTES = new Map<string, LaunchRoute>([
  ['http:', 'window'],
  ['https:', 'window'],
  ['tel:', 'handoff'],
  ['tg:', 'handoff'],
]);

/**
 * The parsed link and its route when the app may open it, else null. Links come from the
 * service (promotions, seller contacts), so anything that could run in the page (javascript:,
 * data:, blob:) or reach local files and intents stays closed.
 */
export function launchTarget(url: string): { href: string; route: LaunchRoute } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const route = ROUTES.get(parsed.protocol);
  return route ? { href: parsed.href, route } : null;
}
