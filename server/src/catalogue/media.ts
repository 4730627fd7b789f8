import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { stmt } from '../sql.ts';

/** Kinds of product media. */
export type MediaKind = 'photo' | 'voice';

interface MediaRow {
  mime: string;
  etag: string;
  bytes: Buffer;
}

/** A strong entity tag of some bytes: their SHA-256, quoted. */
export function etagOf(bytes: Uint8Array): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;
}

/** True when an if-none-match header names the tag (lists, weak tags and * included). */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined || header === '') return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
}

/** Stores or replaces a product's photo or voice note. */
export function putMedia(
  db: Db,
  productId: number,
  kind: MediaKind,
  mime: string,
  bytes: Buffer,
  now: number,
): void {
  stmt(
    db,
    `INSERT INTO product_media (product_id, kind, mime, etag, bytes, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(product_id, kind) DO UPDATE SET mime = excluded.mime, etag = excluded.etag,
       bytes = excluded.bytes, updated_at = excluded.updated_at`,
  ).run(productId, kind, mime, etagOf(bytes), bytes, now);
}

/** The media of a product, or undefined. */
export function getMedia(db: Db, productId: number, kind: MediaKind): MediaRow | undefined {
  return stmt(
    db,
    'SELECT mime, etag, bytes FROM product_media WHERE product_id = ? AND kind = ?',
  ).get(productId, kind) as MediaRow | undefined;
}

/** Sends bytes with their etag, or 304 when the client already holds them. */
export function sendWithEtag(
  request: FastifyRequest,
  reply: FastifyReply,
  media: { mime: string; etag: string; bytes: Buffer },
): FastifyReply {
  reply.header('etag', media.etag).header('cache-control', 'private, no-cache');
  if (matchesIfNoneMatch(request.headers['if-none-match'], media.etag)) {
    return reply.code(304).send();
  }
  return reply.type(media.mime).send(media.bytes);
}
