import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOffRounded';
import { useOptionalClient } from './clientContext';
import { useObservable } from './useObservable';
import type { ServiceClient } from './client';

import { SERVICE_UNREACHABLE_MESSAGE } from './serviceNoticeText';

export { SERVICE_UNREACHABLE_MESSAGE };

/**
 * Separate from ServiceNotice because a hook may not be called conditionally: this part is mounted
 * only once there is a client to observe.
 */
function Notice({ client }: { client: ServiceClient }) {
  const reachable = useObservable(client.reachable);
  if (reachable) return null;
  return (
    <Box
      role="status"
      data-testid="service_unreachable"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: 'approval.light',
        color: 'text.primary',
      }}
    >
      <CloudOffIcon fontSize="small" sx={{ color: 'approval.main' }} aria-hidden />
      <Typography variant="body2">{SERVICE_UNREACHABLE_MESSAGE}</Typography>
    </Box>
  );
}

/**
 * Says so while the service does not answer, as when the app opened offline from its cached
 * shell; gone with the first reply.
 */
export function ServiceNotice() {
  const client = useOptionalClient();
  return client ? <Notice client={client} /> : null;
}
