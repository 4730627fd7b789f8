import { createTheme } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** Colours of the app, from the ARGB values of its design. */
export const COLORS = {
  brand: '#E11D74',
  pageBackground: '#FFF5F9',
  appBarTitle: '#2A1B3D',
} as const;

export const APP_TITLE = 'کالانو';

/** Emotion cache that flips every style for right-to-left. */
export function createRtlCache() {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}

/** One light theme whatever the system setting. */
export const theme = createTheme(
  {
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: COLORS.brand, contrastText: '#FFFFFF' },
      secondary: { main: COLORS.appBarTitle },
      background: { default: COLORS.pageBackground, paper: '#FFFFFF' },
    },
    typography: {
      fontFamily: 'Vazirmatn, Tahoma, sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    shape: { borderRadius: 12 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: COLORS.pageBackground } },
      },
    },
  },
  faIR,
);

/** The app-bar title style: Lalezar 22 in the dark title colour. */
export const appBarTitleSx = {
  fontFamily: 'Lalezar, Vazirmatn, sans-serif',
  fontSize: 22,
  fontWeight: 400,
  color: COLORS.appBarTitle,
  lineHeight: 1.4,
} as const;
