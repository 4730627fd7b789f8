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
    /** Pale pink of small labels (`main`) and of thin card borders (`dark`). */
    palePink: Palette['primary'];
    /** Fainter notes: black at 45 % opacity. */
    faint: Palette['primary'];
    /** Agreement and settled money: green `main`, pale green `light`. */
    positive: Palette['primary'];
    /** Refusal, objection and void notices: dark red `main` on pale red `light`. */
    negative: Palette['primary'];
    /** Parcels on their way: blue. */
    shipping: Palette['primary'];
    /** The seller's card boxes: a pale pink `light` inside a brand border. */
    payCard: Palette['primary'];
    /** The account tiles: each a gradient from `main` to `dark`, with white text. */
    tilePaid: Palette['primary'];
    tileDue: Palette['primary'];
    tileChecking: Palette['primary'];
    tileRefund: Palette['primary'];
    /** The light pink disc behind a brand-coloured badge (the offers inbox). */
    brandTint: Palette['primary'];
    /** Pale pink: the chat's "about" banner, the introduction card's border and badge. */
    blush: Palette['primary'];
    /** The green of the chat's purchase button. */
    purchase: Palette['primary'];
    /** The red of discount badges on product cards. */
    discount: Palette['primary'];
    /** The green of a favourite's price while it is discounted. */
    sale: Palette['primary'];
    /**
     * The brand colour a shade darker, for small brand-coloured text on the pale page and on
     * brand tints, where the brand itself stays under the 4.5:1 contrast text needs.
     */
    brandText: Palette['primary'];
  }
  interface PaletteOptions {
    note?: PaletteOptions['primary'];
    accentOrange?: PaletteOptions['primary'];
    approval?: PaletteOptions['primary'];
    palePink?: PaletteOptions['primary'];
    faint?: PaletteOptions['primary'];
    positive?: PaletteOptions['primary'];
    negative?: PaletteOptions['primary'];
    shipping?: PaletteOptions['primary'];
    payCard?: PaletteOptions['primary'];
    tilePaid?: PaletteOptions['primary'];
    tileDue?: PaletteOptions['primary'];
    tileChecking?: PaletteOptions['primary'];
    tileRefund?: PaletteOptions['primary'];
    brandTint?: PaletteOptions['primary'];
    blush?: PaletteOptions['primary'];
    purchase?: PaletteOptions['primary'];
    discount?: PaletteOptions['primary'];
    sale?: PaletteOptions['primary'];
    brandText?: PaletteOptions['primary'];
  }
}

export const APP_TITLE = 'کالانو';

/** Emotion cache that flips every style for right-to-left. */
export function createRtlCache() {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}

const WHITE = '#FFFFFF';

/** The root font size the design's sizes are given at; a user's text size setting changes it. */
const DESIGN_ROOT_PX = 16;

/**
 * A number in an `sx` font size is the design's px at the default text size; it becomes rem so
 * that the user's text size scales it, as the theme's own type scale does.
 */
function fontSizeInRem(value: unknown): string | number {
  // Anything else is a CSS length or keyword written out, kept as it is.
  return typeof value === 'number' ? `${value / DESIGN_ROOT_PX}rem` : (value as string);
}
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
      palePink: { main: '#FDE7F1', dark: '#F6C6DB' },
      faint: { main: 'rgba(0, 0, 0, 0.45)' },
      positive: { main: '#15803D', light: '#DCFCE7', contrastText: WHITE },
      negative: { main: '#B91C1C', light: '#FEE2E2', contrastText: WHITE },
      shipping: { main: '#1D4ED8' },
      payCard: { main: '#E11D74', light: '#FFF0F6' },
      tilePaid: { main: '#16A34A', dark: '#0D9488', contrastText: WHITE },
      tileDue: { main: '#F59E0B', dark: '#EA580C', contrastText: WHITE },
      tileChecking: { main: '#7C3AED', dark: '#4F46E5', contrastText: WHITE },
      tileRefund: { main: '#DC2626', dark: '#DB2777', contrastText: WHITE },
      brandTint: { main: '#FFD6E8' },
      blush: { main: '#FFE3F0' },
      purchase: { main: '#16A34A', dark: '#15803D', contrastText: WHITE },
      discount: { main: '#DC2626', contrastText: WHITE },
      sale: { main: '#15803D' },
      brandText: { main: '#C8176A' },
      background: { default: PAGE_BACKGROUND, paper: WHITE },
    },
    typography: {
      fontFamily: 'Vazirmatn, Tahoma, sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    shape: { borderRadius: 12 },
    unstable_sxConfig: { fontSize: { themeKey: 'typography', transform: fontSizeInRem } },
    components: {
      MuiButton: {
        styleOverrides: {
          // Text and outlined buttons write their label in the brand colour on light ground.
          root: ({ ownerState, theme }) =>
            ownerState.color === 'primary' && ownerState.variant !== 'contained'
              ? { color: theme.palette.brandText.main }
              : {},
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: PAGE_BACKGROUND } },
      },
      // Boxes around a line of text grow with the user's text size instead of cutting it.
      MuiBadge: {
        styleOverrides: {
          badge: { height: '1.6667em', minWidth: '1.6667em', borderRadius: '0.8333em' },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { height: 'auto' },
          sizeMedium: { minHeight: 32, '& .MuiChip-label': { paddingBlock: 4 } },
          sizeSmall: { minHeight: 24 },
        },
      },
      MuiFab: {
        styleOverrides: { extended: { height: 'auto', minHeight: 48, paddingBlock: 6 } },
      },
    },
  },
  faIR,
);

/** The app-bar title style: Lalezar 22 in the dark title colour (pageScaffold.css writes the same). */
export const appBarTitleSx = {
  fontFamily: 'Lalezar, Vazirmatn, sans-serif',
  fontSize: 22,
  fontWeight: 400,
  color: 'secondary.main',
  lineHeight: 1.4,
} as const;

/**
 * The theme's values that the plain stylesheets (the page frame, the product list) read, as
 * custom properties set once on the document. They are set as inline properties rather than
 * through the styles' right-to-left pass, which would mirror the shadow.
 */
export const THEME_VARIABLES: Readonly<Record<string, string>> = {
  '--theme-background': theme.palette.background.default,
  '--theme-paper': theme.palette.background.paper,
  '--theme-text': theme.palette.text.primary,
  '--theme-text-secondary': theme.palette.text.secondary,
  '--theme-title': theme.palette.secondary.main,
  '--theme-brand': theme.palette.primary.main,
  '--theme-hover': theme.palette.action.hover,
  '--theme-icon': theme.palette.action.active,
  '--theme-discount': theme.palette.discount.main,
  '--theme-discount-text': theme.palette.discount.contrastText,
  '--theme-grey-200': theme.palette.grey[200],
  '--theme-shadow-2': theme.shadows[2],
  // An outlined text field's resting border in the light palette.
  '--theme-outline': 'rgba(0, 0, 0, 0.23)',
  '--theme-radius': `${theme.shape.borderRadius}px`,
};

/** Sets {@link THEME_VARIABLES} on `root` (the document's root element in the app). */
export function applyThemeVariables(root: HTMLElement): void {
  for (const [name, value] of Object.entries(THEME_VARIABLES)) root.style.setProperty(name, value);
}
