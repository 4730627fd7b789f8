import { startTransition, useEffect, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useOptionalPage } from './navigation';
import { ServiceNotice } from './ServiceNotice';
import { snackbarAbove } from './snackbarPlacement';
import './pageScaffold.css';

export interface PageScaffoldProps {
  title: ReactNode;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** Shown under the app bar, above the scrolling body (banners, tabs). */
  header?: ReactNode;
  /** Fixed at the bottom (an input row, a main button). */
  footer?: ReactNode;
  /** Whether the app bar shows the back button; by default only on pushed pages. */
  showBack?: boolean;
  children: ReactNode;
  testId?: string;
  /** Whether the body scrolls itself; false for a body that holds its own scrolling list. */
  scroll?: boolean;
}

/**
 * Whether a page's body is drawn yet: a page opened over another draws its app bar in the frame
 * that answers the tap, and its body in a render of its own right after, which the browser may
 * interrupt to paint. The first screen draws everything at once.
 */
function useBodyShown(opened: boolean): boolean {
  const [shown, setShown] = useState(!opened);
  useEffect(() => {
    if (!shown) startTransition(() => setShown(true));
  }, [shown]);
  return shown;
}

/** The frame of every screen: app bar with the Lalezar title, scrolling body, optional footer. */
export function PageScaffold({
  title,
  actions,
  header,
  footer,
  showBack,
  children,
  testId,
  scroll = true,
}: PageScaffoldProps) {
  const page = useOptionalPage();
  const back = showBack ?? page !== null;
  const bodyShown = useBodyShown(page !== null);
  return (
    <div className="page-frame" data-testid={testId}>
      <header className="page-frame__bar">
        <div className="page-frame__toolbar">
          {back && page && (
            <Tooltip title="بازگشت">
              <IconButton edge="start" aria-label="بازگشت" onClick={() => page.pop()}>
                <ArrowForwardIcon />
              </IconButton>
            </Tooltip>
          )}
          <h1 className="page-frame__title">{title}</h1>
          {actions && <div className="page-frame__actions">{actions}</div>}
        </div>
      </header>
      <ServiceNotice />
      {bodyShown && header}
      <main className={scroll ? 'page-frame__body' : 'page-frame__body page-frame__body--fixed'}>
        {bodyShown && children}
      </main>
      {bodyShown && footer && <footer {...snackbarAbove}>{footer}</footer>}
    </div>
  );
}
