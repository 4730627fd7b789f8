// Apart from snackbar.ts, which start-up loads: only the shell's pages need it.

/**
 * The attribute of a control at the bottom of a page (composer, bottom bar, floating button):
 * a snackbar shows above it, so it stays tappable.
 */
export const SNACKBAR_ABOVE = 'data-snackbar-above';
/** Spread on such a control: `<footer {...snackbarAbove}>`. */
export const snackbarAbove = { [SNACKBAR_ABOVE]: '' } as const;
