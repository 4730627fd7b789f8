// Bundled so that nothing but the service is reached over the network. Read as text and put in
// the page by main.tsx, so no style sheet holds the page's first paint back.
import vazirmatn400 from '@fontsource/vazirmatn/400.css?inline';
import vazirmatn500 from '@fontsource/vazirmatn/500.css?inline';
import vazirmatn600 from '@fontsource/vazirmatn/600.css?inline';
import vazirmatn700 from '@fontsource/vazirmatn/700.css?inline';
import vazirmatn900 from '@fontsource/vazirmatn/900.css?inline';
import lalezar400 from '@fontsource/lalezar/400.css?inline';

export const FONT_STYLES = [
  vazirmatn400,
  vazirmatn500,
  vazirmatn600,
  vazirmatn700,
  vazirmatn900,
  lalezar400,
].join('\n');
