import { createTheme } from '@mui/material/styles';
import { faIR } from '@mui/material/locale';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

declare module '@mui/material/styles' {
  interface Palette {
    /** Small notes: black at 54 % opacity. */
    note: Palette['primary'];
    /** The orange of the home screen's button and the greeting's gradient. */
    accentOrange: Palette['primary'];
    /**
     * Amber notices (invoices waiting, battery): icon `main` on a light amber box `light`, with
     * a `dark` border where one is drawn.
     */
    approval: Palette['primary'];
    /** The red of discount badges on product cards. */
    discount: Palette['primary'];
    /** The green of a favourite's price while it is discounted. */
    sale: Palette['primary'];
  }
  interface PaletteOptions {
    note?: PaletteOptions['primary'];
    accentOrange?: PaletteOptions['primary'];
    approval?: PaletteOptions['primary'];
    discount?: PaletteOptions['primary'];
    sale?: PaletteOptions['primary'];
  }
}

export const APP_TITLE = 'کالانو';

/** Emotion cache that flips every style for right-to-left. */
export function createRtlCache() {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}

const WHITE = '#FFFFFF';
const PAGE_BACKGROUND = '#FFF5F9';

/**
 * One light theme whatever the system setting. Every colour a screen uses is a palette entry
 * (`primary.main`, `error.main`, `note.main`, ...), so the design's colours live only here.
 */
export const theme = createTheme(
  {
    direction: 'rtl',
    palette: {
      mode: 'light',
      primary: { main: '#E11D74', contrastText: WHITE },
      // The dark title colour of app bars.
      secondary: { main: '#2A1B3D' },
      error: { main: '#F44336' },
      note: { main: 'rgba(0, 0, 0, 0.54)' },
      accentOrange: { main: '#FF7A45', contrastText: WHITE },
      approval: { main: '#B45309', light: '#FFF4D6', dark: '#F59E0B' },
      discount: { main: '#DC2626', contrastText: WHITE },
      sale: { main: '#15803D' },
      background: { default: PAGE_BACKGROUND, paper: WHITE },
    },
    typography: {
      fontFamily: 'Vazirmatn, Tahoma, sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    shape: { borderRadius: 12 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: PAGE_BACKGROUND } },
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
  color: 'secondary.main',
  lineHeight: 1.4,
} as const;
