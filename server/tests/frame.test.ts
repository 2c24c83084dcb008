import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/harness.js';

let srv: TestServer;
beforeAll(async () => { srv = await startTestServer(); });
afterAll(async () => { await srv.close(); });

describe('server frame', () => {
  it('answers the folder state as JSON', async () => {
    const reply = await srv.api('GET', '/api/state');
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['root', 'recents', 'home']);
  });
});
