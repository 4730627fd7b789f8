/*
 * Starts the service once on a database file in a temporary folder and uses it as a customer
 * would, over HTTP and through the text it prints. The second test is one long walk: the token
 * from the sign-up goes with each later request, and the product picked from the first list is the
 * one then viewed, asked about and kept as a favourite.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  signUpThroughConsole,
  startService,
  type ServiceProcess,
} from './service-process.ts';

let dir: string;
let svc: ServiceProcess;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-process-'));
  // Only the temporary folder exists at this point; its subfolder `data` is not created here.
  svc = await startService(path.join(dir, 'data', 'kalano.db'));
}, 30_000);
afterAll(async () => {
  // If the start failed, `svc` is unset and the folder must still go. Stopping comes first, so the
  // database file is not removed under a running service.
  await svc?.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the started service', () => {
  it('prints where codes appear and the seller links of the demo data', () => {
    expect(svc.output()).toContain('SMS codes are printed on this console');
    expect(svc.output()).toMatch(/\/c\/rozana1 {2}آرایشی بهداشتی رزانا/);
    expect(svc.output()).toContain('/a/rozinsta1');
  });

  it('signs a customer up with the code from its console and walks catalogue and chat', async () => {
    const { token, user } = await signUpThroughConsole(
      svc,
      '09125550000',
      '0123456789abcdef01234567',
    );
    expect(user).toMatchObject({ phone: '09125550000', first_name: 'مینا' });

    const products = await call(svc.origin, 'GET', '/m/chat/rozana/products', token);
    expect(products.status).toBe(200);
    // The demo data must hold at least one product with a photo, or the next step has no id to ask
    // for.
    const withPhoto = products.json.list.find((p: { has_photo: boolean }) => p.has_photo);
    const detail = await call(svc.origin, 'GET', `/m/chat/rozana/product/${withPhoto.id}`, token);
    expect(detail.json.name).toBe(withPhoto.name);

    const photo = await fetch(`${svc.origin}/m/chat/rozana/photo/${withPhoto.id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(photo.status).toBe(200);
    const etag = photo.headers.get('etag') as string;
    // Sending the ETag back must give 304, so the photo is not transferred twice.
    const cached = await fetch(`${svc.origin}/m/chat/rozana/photo/${withPhoto.id}`, {
      headers: { authorization: `Bearer ${token}`, 'if-none-match': etag },
    });
    expect(cached.status).toBe(304);

    const link = await call(
      svc.origin,
      'GET',
      `/m/resolve?link=${encodeURIComponent(`${svc.origin}/c/rozana1`)}`,
      token,
    );
    expect(link.json.slug).toBe('rozana');

    const asked = await call(svc.origin, 'POST', '/m/chat/rozana/message', token, {
      text: `قیمت ${withPhoto.name}`,
    });
    expect(asked.status).toBe(200);
    // The question contains the product's name, so that product must come first in the answer.
    expect(asked.json.products[0].id).toBe(withPhoto.id);
    const thread = await call(svc.origin, 'GET', '/m/chat/rozana/messages?after=0', token);
    expect(thread.json.list.map((m: { role: string }) => m.role)).toEqual(['customer', 'agent']);
    const sellers = await call(svc.origin, 'GET', '/m/sellers', token);
    expect(sellers.json.list[0]).toMatchObject({ slug: 'rozana', last_text: asked.json.answer });

    const fav = await call(svc.origin, 'PUT', '/m/favorites', token, {
      slug: 'rozana',
      product_id: withPhoto.id,
      on: true,
    });
    expect(fav.status).toBe(200);
    const promos = await call(svc.origin, 'GET', '/m/promos', token);
    expect(promos.json.list).toHaveLength(2);
    const rev = await call(svc.origin, 'GET', '/m/rev', token);
    expect(Number.isInteger(rev.json.rev)).toBe(true);
  });
});
