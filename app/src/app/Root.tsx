import { Suspense, lazy, useEffect, useState } from 'react';
import { useClient } from '../core/clientContext';
import { whenIdle } from '../core/idle';
import type { PageName } from '../core/pages';
import { useNavigator } from '../core/navigation';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';

import { loadHomeScreen, loadSignUpScreen, loadUpdateGate } from './firstScreens';

// Loaded apart from start-up, so a signed-in start never fetches the sign-up form and a newcomer
// never fetches the home screen.
const HomeScreen = lazy(() => loadHomeScreen().then((m) => ({ default: m.HomeScreen })));
// The update check comes with the signed-in screens only, where packages can be installed.
const UpdateGate = lazy(() => loadUpdateGate().then((m) => ({ default: m.UpdateGate })));
const SignUpScreen = lazy(() => loadSignUpScreen().then((m) => ({ default: m.SignUpScreen })));

/**
 * Where a customer goes from the home screen: their code is fetched once the home screen is idle,
 * so the first tap on a seller, a product, the chat or an invoice draws without waiting for it.
 * The photo viewer, the about page and the update dialog stay on demand.
 */
const LIKELY_PAGES: readonly PageName[] = [
  'chat',
  'productList',
  'productDetail',
  'purchase',
  'orderPlaced',
  'orders',
  'invoice',
  'paymentClaim',
  'account',
  'favorites',
  'offersInbox',
  'settings',
];

/** Drawn beside the home screen, so the fetching starts only once the home screen is up. */
function PreloadLikelyPages() {
  const navigator = useNavigator();
  useEffect(() => whenIdle(() => navigator.preload(LIKELY_PAGES)), [navigator]);
  return null;
}

/**
 * Beside the home screen: the address the app was opened at opens once the customer is signed
 * in (after the terms and sign-up for a newcomer), and steps forward open pages again.
 */
function FollowAddresses() {
  const navigator = useNavigator();
  useEffect(() => navigator.followAddresses(), [navigator]);
  return null;
}

/**
 * Chooses the first screen behind the terms gate: the sign-up form or, with a token, the home
 * screen, inside the update gate where packages can be installed. Sign-in and sign-out only flip
 * this choice.
 */
export function Root() {
  const client = useClient();
  const [signedIn, setSignedIn] = useState(() => client.isSignedIn);
  const [accountRemoved, setAccountRemoved] = useState(false);
  const stillShown = useStillShown();
  const navigator = useNavigator();
  // A browser updates itself through its service worker; only the Android shell offers packages.
  const offersPackages = usePlatform().fileOpener.installsPackages;

  useEffect(() => {
    client.setOnSignedOut(() => {
      if (!stillShown()) return;
      // Nothing the signed-out session opened stays over the sign-up form.
      navigator.popAll();
      setSignedIn(false);
      setAccountRemoved(true);
    });
    return () => client.setOnSignedOut(undefined);
  }, [client, navigator, stillShown]);

  const onSignedIn = () => {
    setSignedIn(true);
    setAccountRemoved(false);
  };

  return (
    <Suspense fallback={null}>
      {signedIn ? (
        <>
          {offersPackages ? (
            <UpdateGate>
              <HomeScreen />
            </UpdateGate>
          ) : (
            <HomeScreen />
          )}
          <PreloadLikelyPages />
          <FollowAddresses />
        </>
      ) : (
        <SignUpScreen accountRemoved={accountRemoved} onSignedIn={onSignedIn} />
      )}
    </Suspense>
  );
}
