import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageScaffold } from '../core/PageScaffold';

/** Stands in the page table for a screen that is not built yet, under its final name. */
export function placeholderPage(title: string, testId: string) {
  return function PlaceholderPage() {
    return (
      <PageScaffold title={title} testId={testId}>
        <Box sx={{ p: 3 }}>
          <Typography color="text.secondary">این بخش به‌زودی در دسترس قرار می‌گیرد.</Typography>
        </Box>
      </PageScaffold>
    );
  };
}
