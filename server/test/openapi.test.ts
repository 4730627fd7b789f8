import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { describeApi } from '../src/describe.ts';
import { OPENAPI_FILE } from '../src/config.ts';
import { makeService } from './helpers.ts';

describe('the API description', () => {
  it('is committed as the routes describe it now (npm run openapi -w server)', async () => {
    const committed = JSON.parse(fs.readFileSync(OPENAPI_FILE, 'utf8')) as unknown;
    expect(committed, 'server/openapi.json is out of date: run npm run openapi -w server').toEqual(
      JSON.parse(await describeApi()),
    );
  });

  it('is served at /openapi.json and names every route with its replies and Persian errors', async () => {
    const { app } = await makeService({ seed: false });
    const r = await app.inject({ method: 'GET', url: '/openapi.json' });
    expect(r.statusCode).toBe(200);
    const doc = r.json() as {
      openapi: string;
      paths: Record<string, Record<string, { responses: Record<string, unknown> }>>;
      components: { schemas: Record<string, unknown> };
    };
    expect(doc.openapi).toBe('3.1.0');
    const routes = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops).map(([method, op]) => ({ path, method, op })),
    );
    // Every route of the service, customer and seller, none of the app's own pages.
    expect(routes.length).toBeGreaterThan(50);
    expect(doc.paths['/']).toBeUndefined();
    for (const path of ['/m/orders/{id}/paid', '/m/events', '/admin/orders/{id}/ship', '/ready']) {
      expect(Object.keys(doc.paths), path).toContain(path);
    }
    for (const { path, method, op } of routes) {
      expect(Object.keys(op.responses), `${method} ${path}`).toEqual(['200', '4XX', '5XX']);
      expect(JSON.stringify(op.responses['4XX'])).toContain('#/components/schemas/Error');
    }
    expect(doc.components.schemas.Error).toMatchObject({
      type: 'object',
      required: ['error'],
      properties: { error: { type: 'string' } },
    });
  });
});
