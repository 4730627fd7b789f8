import { useState, type ReactNode } from 'react';
import { useClient } from '../core/clientContext';
import { config } from '../core/config';
import { useStillShown } from '../core/useStillShown';
import { usePlatform } from '../platform';
import { TermsPage, type TermsHandover } from './TermsPage';
import { hasAcceptedTerms, storeTermsAccepted } from './terms';
// Plain elements and a small style sheet: the terms page is a newcomer's first screen and is
// drawn before the component library has loaded.

export interface TermsGateProps {
  /** The first screen the root chose, shown once the terms are accepted. */
  children: ReactNode;
  /** What the customer did on the page's own copy of the terms before the script ran. */
  handover?: TermsHandover;
}

/** Shows the terms until they are accepted on this phone, then the chosen first screen. */
export function TermsGate({ children, handover }: TermsGateProps) {
  // Its preference store handle holds the acceptance.
  const client = useClient();
  // The client's store handle is already open, so the stored acceptance is known at once.
  const [accepted, setAccepted] = useState(() => hasAcceptedTerms(client));
  const [declined, setDeclined] = useState(false);
  const stillShown = useStillShown();
  const { appCloser } = usePlatform();

  if (accepted) return <>{children}</>;

  const accept = async () => {
    await storeTermsAccepted(client);
    if (stillShown()) setAccepted(true);
  };

  const decline = async () => {
    // Nothing is stored; the Android shell closes the app, a browser tab cannot close itself.
    const closing = await appCloser.close().catch(() => false);
    if (!closing && stillShown()) setDeclined(true);
  };

  if (declined) return <DeclinedNotice onBack={() => setDeclined(false)} />;
  return (
    <TermsPage
      rightsNotice={config.rightsNotice}
      handover={handover}
      onAccept={() => void accept()}
      onDecline={() => void decline()}
    />
  );
}

/** What a browser shows after declining: it cannot close its own tab. */
function DeclinedNotice({ onBack }: { onBack: () => void }) {
  return (
    <main className="terms-page" data-testid="terms_declined">
      <div className="terms-column terms-column-centred">
        <h1 className="terms-heading">بدون پذیرش قوانین نمی‌توان از کالانو استفاده کرد</h1>
        <p className="terms-text terms-text-loose">
          استفاده از کالانو فقط با پذیرش قوانین استفاده، حریم خصوصی و کپی‌رایت ممکن است. اگر
          نمی‌خواهید آن‌ها را بپذیرید، این صفحه را ببندید؛ هر زمان خواستید، می‌توانید برگردید و
          قوانین را دوباره بخوانید.
        </p>
        <button
          type="button"
          className="terms-button terms-button-main"
          onClick={onBack}
          data-testid="terms_back"
        >
          بازگشت به قوانین
        </button>
      </div>
    </main>
  );
}
