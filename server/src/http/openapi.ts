import type { SwaggerOptions } from '@fastify/swagger';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';

/** Who may call a path: a signed-in customer, the seller's tool, or anyone. */
function securityOf(url: string): { customer: [] }[] | { admin: [] }[] | [] {
  if (url.startsWith('/admin/') || url === '/metrics') return [{ admin: [] }];
  // The customer token comes from /m/otp/verify, so that URL falls through to the empty list,
  // while /m/rev gets the customer scheme. Scheme names must match the keys under
  // `securitySchemes`.
  if (url.startsWith('/m/') && !url.startsWith('/m/otp/')) return [{ customer: [] }];
  return [];
}

function tagOf(url: string): string {
  if (url.startsWith('/admin/') || url === '/metrics') return 'seller';
  if (url.startsWith('/m/')) return 'customer';
  return 'service';
}

/** Names of the components a document refers to, following components into components. */
function referenced(doc: unknown, components: Record<string, unknown>): Set<string> {
  const seen = new Set<string>();
  const walk = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (k === '$ref' && typeof x === 'string' && x.startsWith('#/components/schemas/')) {
          const name = x.slice('#/components/schemas/'.length);
          // Marking a name before walking into its schema ends the recursion when schemas refer to
          // themselves or each other.
          if (!seen.has(name)) {
            seen.add(name);
            walk(components[name]);
          }
        } else walk(x);
      }
    }
  };
  // Components are left out of the starting walk; otherwise a schema named only by another unused
  // one would count as used.
  walk({ ...(doc as object), components: undefined });
  return seen;
}

/** The service's OpenAPI 3.1 description, built from the routes' zod schemas. */
export function openApiOptions(version: string): SwaggerOptions {
  return {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'کالانو service',
        version,
        description:
          'Customer endpoints under /m/ (bearer token of /m/otp/verify) and the seller’s admin ' +
          'API under /admin/ (bearer ADMIN_TOKEN). Every failure answers {"error": text}, Persian ' +
          'for customers. Lists after a cursor answer the oldest page after it, newest first; ' +
          'read on from the page’s first id until a page comes back short.',
      },
      components: {
        securitySchemes: {
          customer: { type: 'http', scheme: 'bearer', description: 'the token of /m/otp/verify' },
          admin: { type: 'http', scheme: 'bearer', description: 'ADMIN_TOKEN' },
        },
      },
    },
    transform: (document) => {
      const { schema, url } = jsonSchemaTransform(document);
      // Hidden routes, such as the page at /, go back without security or tags.
      if ((schema as { hide?: boolean }).hide) return { schema, url };
      return { schema: { ...schema, security: securityOf(url), tags: [tagOf(url)] }, url };
    },
    transformObject: (document) => {
      const doc = jsonSchemaTransformObject(document) as {
        components?: { schemas?: Record<string, unknown> };
      };
      const schemas = doc.components?.schemas ?? {};
      const used = referenced(doc, schemas);
      const kept = Object.fromEntries(Object.entries(schemas).filter(([name]) => used.has(name)));
      // Spreading the old components first keeps `securitySchemes`; only `schemas` is replaced.
      return { ...doc, components: { ...doc.components, schemas: kept } } as ReturnType<
        typeof jsonSchemaTransformObject
      >;
    },
  };
}
