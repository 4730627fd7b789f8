// Bundled so that nothing but the service is reached over the network. Read as text and put in
// the page by main.tsx, so no style sheet holds the page's first paint back.
// Vazirmatn as one variable font: two files (Persian, Latin) carry every weight the app uses,
// where one file per weight and script came to three times the bytes.
import vazirmatn from '@fontsource-variable/vazirmatn/wght.css?inline';
import lalezar400 from '@fontsource/lalezar/400.css?inline';

export const FONT_STYLES = [
  // Under the family name the styles use, which is the static font's.
  vazirmatn.replace(/(['"]?)Vazirmatn Variable\1/g, 'Vazirmatn'),
  lalezar400,
].join('\n');
