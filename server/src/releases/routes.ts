import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { RoutePlugin } from '../http/deps.ts';
import { TEXT } from '../http/texts.ts';
import { NotFound } from '../shared/errors.ts';
import { latestReleases, readRelease } from './releases.ts';
import { DownloadPath } from './schemas.ts';

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin download URLs are written on: the host the client reached us by (the app only
 * accepts a package URL on its own service's host), with the public origin's scheme when that
 * names the same host. A malformed Host header falls back to the public origin.
 */
export function downloadOrigin(request: FastifyRequest, publicOrigin: string): string {
  const host = request.headers.host;
  if (typeof host !== 'string' || !HOST.test(host)) return publicOrigin;
  if (new URL(publicOrigin).host === host.toLowerCase()) return publicOrigin;
  return `${request.protocol}://${host}`;
}

/** GET /app/latest (no sign-in) and the package downloads it points at. */
export const releaseRoutes: RoutePlugin = (app, { config }) => {
  app.get('/app/latest', async (request, reply) => {
    const releases = await latestReleases(
      config.releasesDir,
      downloadOrigin(request, config.publicOrigin),
    );
    return reply.header('cache-control', 'no-store').send(releases);
  });

  app.get(
    '/app/download/:app/:file',
    { schema: { params: DownloadPath } },
    async (request, reply) => {
      const params = request.params;
      const release = await readRelease(config.releasesDir, params.app);
      if (!release || release.manifest.file !== params.file) throw new NotFound(TEXT.notFound);
      const { size } = await fs.promises.stat(release.file);
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', size)
        .header('content-disposition', `attachment; filename="${release.manifest.file}"`)
        .header('cache-control', 'no-cache')
        .send(fs.createReadStream(release.file));
    },
  );
};
