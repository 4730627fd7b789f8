import type { FastifyReply, FastifyRequest } from 'fastify';

/** True when an if-none-match header names the tag (lists, weak tags and * included). */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined || header === '') return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(etag));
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
