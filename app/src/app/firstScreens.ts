// The screens the root may show first, loaded apart from start-up: start-up fetches the one a
// start is likely to need beside the shell instead of after it.
export const loadHomeScreen = () => import('../conversations/home/HomeScreen');
export const loadUpdateGate = () => import('../account/UpdateGate');
export const loadSignUpScreen = () => import('../signin/SignUpScreen');

/**
 * Starts fetching the first screen behind the terms (with the update gate where packages are
 * offered); a failure here is met again by the root.
 */
export function prefetchFirstScreen(signedIn: boolean, offersPackages = false): void {
  const loads = signedIn
    ? [loadHomeScreen(), ...(offersPackages ? [loadUpdateGate()] : [])]
    : [loadSignUpScreen()];
  for (const load of loads) load.catch(() => undefined);
}
