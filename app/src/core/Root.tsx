import { Suspense, useEffect, useState } from 'react';
import { SignUpScreen, TermsGate } from '../signin';
import { HomeScreen } from '../conversations';
import type { ServiceClient } from './client';
import { useStillShown } from './useStillShown';

/**
 * Chooses the first screen: the terms gate in front of everything, then the sign-up form or,
 * with a token, the home screen. Sign-in and sign-out only flip this choice.
 */
export function Root({ client }: { client: ServiceClient }) {
  const [signedIn, setSignedIn] = useState(() => client.isSignedIn);
  const [accountRemoved, setAccountRemoved] = useState(false);
  const stillShown = useStillShown();

  useEffect(() => {
    client.setOnSignedOut(() => {
      if (!stillShown()) return;
      setSignedIn(false);
      setAccountRemoved(true);
    });
    return () => client.setOnSignedOut(undefined);
  }, [client, stillShown]);

  const onSignedIn = () => {
    setSignedIn(true);
    setAccountRemoved(false);
  };

  return (
    <TermsGate client={client}>
      <Suspense fallback={null}>
        {signedIn ? (
          <HomeScreen client={client} />
        ) : (
          <SignUpScreen client={client} accountRemoved={accountRemoved} onSignedIn={onSignedIn} />
        )}
      </Suspense>
    </TermsGate>
  );
}
