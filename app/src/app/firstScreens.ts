// The screens the root may show first, loaded apart from start-up: start-up fetches the one a
// start is likely to need beside the shell instead of after it.
export const loadHomeScreen = () => import('../conversations/home/HomeScreen');
export const loadUpdateGate = () => import('../account/UpdateGate');
export const loadSignUpScreen = () => import('../signin/SignUpScreen');

/**
 * Starts fetching the first screen behind the terms; a failure here is met again by the root.
 * The update gate, only where packages are offered, comes with the shell.
 */
export function prefetchFirstScreen(signedIn: boolean): void {
  const loads = signedIn ? [loadHomeScreen()] : [loadSignUpScreen()];
  for (const load of loads) load.catch(() => undefined);
}
