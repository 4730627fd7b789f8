import { Suspense, lazy, useEffect, useState } from 'react';
import { useClient } from '../core/clientContext';
import { useNavigator } from '../core/navigation';
import { useStillShown } from '../core/useStillShown';

import { loadHomeScreen, loadSignUpScreen, loadUpdateGate } from './firstScreens';

// Loaded apart from start-up, so a signed-in start never fetches the sign-up form and a newcomer
// never fetches the home screen.
const HomeScreen = lazy(() => loadHomeScreen().then((m) => ({ default: m.HomeScreen })));
// The update check comes with the signed-in screens only.
const UpdateGate = lazy(() => loadUpdateGate().then((m) => ({ default: m.UpdateGate })));
const SignUpScreen = lazy(() => loadSignUpScreen().then((m) => ({ default: m.SignUpScreen })));

/**
 * Chooses the first screen behind the terms gate: the sign-up form or, with a token, the home
 * screen inside the update gate. Sign-in and sign-out only flip this choice.
 */
export function Root() {
  const client = useClient();
  const [signedIn, setSignedIn] = useState(() => client.isSignedIn);
  const [accountRemoved, setAccountRemoved] = useState(false);
  const stillShown = useStillShown();
  const navigator = useNavigator();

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
        <UpdateGate>
          <HomeScreen />
        </UpdateGate>
      ) : (
        <SignUpScreen accountRemoved={accountRemoved} onSignedIn={onSignedIn} />
      )}
    </Suspense>
  );
}
