import { startTransition, useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useOptionalPage } from './navigation';
import { ServiceNotice } from './ServiceNotice';
import { appBarTitleSx } from './theme';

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
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <AppBar position="static">
        {/* The actions move under the title rather than squeeze it when the text is large. */}
        <Toolbar sx={{ gap: 1, flexWrap: 'wrap', py: 0.5 }}>
          {back && page && (
            <Tooltip title="بازگشت">
              <IconButton edge="start" aria-label="بازگشت" onClick={() => page.pop()}>
                <ArrowForwardIcon />
              </IconButton>
            </Tooltip>
          )}
          <Typography
            component="h1"
            sx={{ ...appBarTitleSx, flex: '1 1 0', minWidth: '5em' }}
            noWrap
          >
            {title}
          </Typography>
          {actions && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, marginInlineStart: 'auto' }}>
              {actions}
            </Box>
          )}
        </Toolbar>
      </AppBar>
      <ServiceNotice />
      {bodyShown && header}
      <Box
        component="main"
        sx={{ flex: 1, overflowY: scroll ? 'auto' : 'hidden', minHeight: 0, position: 'relative' }}
      >
        {bodyShown && children}
      </Box>
      {bodyShown && footer && <Box component="footer">{footer}</Box>}
    </Box>
  );
}
