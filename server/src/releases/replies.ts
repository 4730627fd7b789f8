import { z } from 'zod';
import { int } from '../shared/replies.ts';

/** GET /app/latest: the newest package of each app, by app name (`customer`). */
export const LatestReply = z.record(
  z.string(),
  z
    .object({
      build: int,
      version: z.string(),
      notes: z.string(),
      force: z.boolean(),
      url: z.string(),
      sha256: z.string(),
      size: int,
    })
    .meta({ id: 'Release' }),
);

/** GET /.well-known/assetlinks.json: the Android app this origin vouches for. */
export const AssetLinksReply = z.array(
  z.object({
    relation: z.array(z.string()),
    target: z.object({
      namespace: z.string(),
      package_name: z.string(),
      sha256_cert_fingerprints: z.array(z.string()),
    }),
  }),
);

/** A package's bytes. */
export const PackageReply = z.unknown().describe('the package file');
