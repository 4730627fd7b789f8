/*
 * Draws the greeting and the way to the about page, and ties two background jobs to the time the
 * screen is mounted. One uploads pending terms; the other runs the client's revision watcher,
 * which follows the app's lifecycle. Both depend on the client, so a new client restarts them.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useClient } from '../core/clientContext';
import { useOpenPage } from '../core/pages';
import { PageScaffold } from '../core/PageScaffold';
import { APP_TITLE } from '../core/theme';
import { uploadPendingTerms } from '../signin';
import { usePlatform } from '../platform';

/** The signed-in first screen; the seller list and tiles grow here. */
export function HomeScreen() {
  const client = useClient();
  const openPage = useOpenPage();
  const { lifecycle } = usePlatform();

  useEffect(() => {
    void uploadPendingTerms(client);
  }, [client]);

  // The service's revision marker is watched while the app is in the foreground.
  useEffect(() => {
    const watcher = client.revisionWatcher;
    // Started directly, since the subscription acts only on later changes of state. States other
    // than paused and resumed leave the watcher as it is.
    watcher.start();
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'paused') watcher.stop();
      else if (state === 'resumed') watcher.start();
    });
    // Unsubscribing comes first, so that no later resume can start the watcher again after the
    // screen is gone.
    return () => {
      unsubscribe();
      watcher.stop();
    };
  }, [client, lifecycle]);

  // A missing or empty first name gives the greeting without a name.
  const name = client.user?.first_name;
  return (
    <PageScaffold title={APP_TITLE} testId="home_screen">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
          {name ? `سلام ${name}، خوش آمدید` : 'خوش آمدید'}
        </Typography>
        <Typography color="text.secondary">
          فهرست فروشنده‌ها و گفت‌وگوهای شما به‌زودی اینجا نمایش داده می‌شود.
        </Typography>
        <Button
          variant="outlined"
          startIcon={<InfoOutlinedIcon />}
          data-testid="open_about"
          onClick={() => void openPage('about')}
          sx={{ alignSelf: 'flex-start' }}
        >
          درباره‌ی کالانو
        </Button>
      </Box>
    </PageScaffold>
  );
}
