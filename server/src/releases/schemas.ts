import { z } from 'zod';

/** GET /app/download/<app>/<file>. */
export const DownloadPath = z.object({ app: z.string().max(40), file: z.string().max(120) });
