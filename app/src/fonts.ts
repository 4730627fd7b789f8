// Bundled so that nothing but the service is reached over the network. Read as text and put in
// the page by main.tsx, so no style sheet holds the page's first paint back. The body font,
// Vazirmatn, is declared in index.html itself: the page's own first screen paints with it.
import lalezar400 from '@fontsource/lalezar/400.css?inline';

export const FONT_STYLES = lalezar400;
