// Replies go compressed to a client that asks for it, as from a real host; small replies,
// clients that refuse gzip and the push channel's stream go as they are.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerCompression } from './compress';
import { startTestBackend, type TestBackend } from './testing/harness';

/**
 * Serialises to 13,901 characters of very repetitive text, so a compressed reply should easily
 * stay under the quarter, about 3,475 bytes, that the test demands.
 */
const BIG = { trips: Array.from({ length: 500 }, (_, i) => ({ id: i, from: 'Vilnius' })) };

describe('reply compression', () => {
  let app: FastifyInstance;
  before(async () => {
    app = Fastify();
    // Sets `vary` before compression has its turn, so that the test can see the header being
    // extended and not replaced.
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('vary', 'Origin');
    });
    registerCompression(app);
    app.get('/big', async () => BIG);
    app.get('/small', async () => ({ ok: true }));
    // At 4500 characters this is far longer than the small reply, so it is the event-stream type
    // and not the size that must keep it uncompressed.
    app.get('/stream', async (_request, reply) =>
      reply.type('text/event-stream').send('data: x\n\n'.repeat(500)),
    );
    await app.ready();
  });
  after(() => app.close());

  // `q=0` means that the client refuses the encoding, so merely finding the word gzip in the
  // header is not enough.
  for (const [what, url, encoding, compressed] of [
    ['a large reply to a client that takes gzip', '/big', 'gzip, deflate, br', true],
    ['a large reply to a client that takes anything', '/big', '*', true],
    ['a client that takes no encoding', '/big', undefined, false],
    ['a client that refuses gzip', '/big', 'gzip;q=0, identity', false],
    ['a small reply', '/small', 'gzip', false],
    ['a stream of events', '/stream', 'gzip', false],
  ] as const) {
    test(`${what}: ${compressed ? 'compressed' : 'as it is'}`, async () => {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], compressed ? 'gzip' : undefined);
      if (url === '/big') {
        // Compressed bytes must be taken from `rawPayload`; `payload` is already decoded to text,
        // which would damage them.
        const body = compressed ? gunzipSync(res.rawPayload).toString() : res.payload;
        assert.deepEqual(JSON.parse(body), BIG);
        // Expected on the uncompressed replies too: a cache has to know that the same address can
        // give another body to a client with another `Accept-Encoding`.
        assert.match(String(res.headers.vary), /Origin, Accept-Encoding/);
      }
      if (compressed) assert.ok(res.rawPayload.length < JSON.stringify(BIG).length / 4);
    });
  }
});

describe('the back end compresses its replies', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });

  test('a page asked for with gzip comes compressed and reads the same', async () => {
    // Without an argument the header is left out, which gives the uncompressed page to compare
    // with.
    const ask = (encoding?: string) =>
      backend.app.inject({
        method: 'GET',
        url: '/pages/privacy',
        headers: { accept: 'text/html', ...(encoding ? { 'accept-encoding': encoding } : {}) },
      });
    const [plain, zipped] = await Promise.all([ask(), ask('gzip')]);
    assert.equal(plain.statusCode, 200);
    // Guards the test itself: should the page ever shrink below 1024 characters, the failure says
    // so instead of blaming the compression.
    assert.ok(plain.payload.length >= 1024, 'the page is large enough to be compressed');
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.rawPayload).toString(), plain.payload);
  });
});
