/*
 * Serves the list of current releases and the package files over two GET routes. Both read the
 * releases folder on each request, so a newly published manifest shows without a restart. The
 * list's URLs carry the app and file name that the download route takes apart again.
 */
import fs from 'node:fs';
import type { RoutePlugin } from '../deps.ts';
import { TEXT } from '../http/texts.ts';
import { NotFound } from '../shared/errors.ts';
import { latestReleases, readRelease } from './releases.ts';
import { DownloadPath } from './schemas.ts';
import { replies } from '../shared/replies.ts';
import { LatestReply, PackageReply } from './replies.ts';

/** GET /app/latest (no sign-in) and the package downloads it points at. */
export const releaseRoutes: RoutePlugin = (app, { config }) => {
  app.get(
    '/app/latest',
    { schema: { response: replies(LatestReply) } },
    async (_request, reply) => {
      // On the address phones use, whatever Host the request named.
      const releases = await latestReleases(config.releasesDir, config.publicOrigin);
      return reply.header('cache-control', 'no-store').send(releases);
    },
  );

  app.get(
    '/app/download/:app/:file',
    { schema: { response: replies(PackageReply), params: DownloadPath } },
    async (request, reply) => {
      const params = request.params;
      const release = await readRelease(config.releasesDir, params.app);
      // Only the file the manifest names now is served: once it names build 7, a URL for build 6
      // gets the same 404 as an unknown app.
      if (!release || release.manifest.file !== params.file) throw new NotFound(TEXT.notFound);
      // The body is a stream, so its length has to come from the file system before the headers go
      // out.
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
