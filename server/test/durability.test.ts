/*
 * Runs the service as a separate process on a database file while four writers post chat messages,
 * and notes the question id and text of each message answered with 200. It then kills that process
 * with SIGKILL, starts a second one on the same file and pages through the stored chat with the
 * token from before the kill. Each noted id must come back with its exact text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, signUpThroughConsole, startService } from './service-process.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-durability-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// The writers post at machine speed, far above a person's pace; the per-customer limits are
// raised so that what is tested is what the disk keeps.
const env = { RATE_LIMIT_SCALE: '1000' };

describe('durability', () => {
  it('keeps every acknowledged message after the process is killed mid-write', async () => {
    const db = path.join(dir, 'kalano.db');
    const first = await startService(db, env);
    const { token } = await signUpThroughConsole(first, '09127770000', 'aaaabbbbccccddddeeeeffff');
    const acknowledged = new Map<number, string>();
    let stopped = false;

    // Four writers keep posting until the process dies under them.
    const writer = async (w: number) => {
      for (let i = 0; !stopped; i++) {
        const text = `پیام ${w}-${i}`;
        try {
          const res = await call(first.origin, 'POST', '/m/chat/baghche/message', token, { text });
          if (res.status === 200) acknowledged.set(res.json.question_id, text);
        } catch {
          return; // connection gone: the process was killed
        }
      }
    };
    const writers = [0, 1, 2, 3].map(writer);
    // Waiting for 120 acknowledgements means the kill lands while the writers are still busy, with
    // plenty to compare afterwards.
    while (acknowledged.size < 120) await new Promise((r) => setTimeout(r, 5));
    await first.stop('SIGKILL');
    stopped = true;
    await Promise.all(writers);
    expect(first.child.signalCode).toBe('SIGKILL');

    const second = await startService(db, env);
    try {
      const stored = new Map<number, string>();
      let after = 0;
      for (;;) {
        const page = await call(
          second.origin,
          'GET',
          `/m/chat/baghche/messages?after=${after}`,
          token,
        );
        expect(page.status).toBe(200);
        // An empty page ends the loop. The cursor moves to the last id of whatever role, so a page
        // without customer messages still advances it.
        if (page.json.list.length === 0) break;
        for (const m of page.json.list) if (m.role === 'customer') stored.set(m.id, m.text);
        after = page.json.list.at(-1).id;
      }
      const missing = [...acknowledged].filter(([id, text]) => stored.get(id) !== text);
      expect(missing).toEqual([]);
      // More may be stored than acknowledged, since the kill can fall between the write and its
      // reply.
      expect(stored.size).toBeGreaterThanOrEqual(acknowledged.size);
    } finally {
      await second.stop();
    }
  }, 60_000);
});
