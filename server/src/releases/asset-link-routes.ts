import type { RoutePlugin } from '../deps.ts';
import { NotFound } from '../shared/errors.ts';
import { TEXT } from '../http/texts.ts';
import { replies } from '../shared/replies.ts';
import { AssetLinksReply } from './replies.ts';

/**
 * GET /.well-known/assetlinks.json: the statement Android checks before it lets the app open
 * this origin's seller links (/a/…, /c/…) itself. Without a configured certificate there is no
 * statement, so links stay with the browser rather than trusting an unknown signer.
 */
export const assetLinkRoutes: RoutePlugin = (app, { config }) => {
  app.get(
    '/.well-known/assetlinks.json',
    { schema: { response: replies(AssetLinksReply) } },
    async (_request, reply) => {
      if (config.androidCertFingerprints.length === 0) throw new NotFound(TEXT.notFound);
      return reply.header('cache-control', 'public, max-age=3600').send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: config.androidPackage,
            sha256_cert_fingerprints: config.androidCertFingerprints,
          },
        },
      ]);
    },
  );
};
