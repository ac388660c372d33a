// Replies are compressed as a real host compresses them: a list of thousands of trips is
// hundreds of kilobytes of JSON, which a phone should not receive raw.
import { gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/** Smaller replies gain nothing worth the work. */
export const COMPRESS_MIN_BYTES = 1024;
const COMPRESSIBLE = /^(application\/json|text\/)/;
// Streams (the push channel) are never held back to be compressed.
const STREAMED = /^text\/event-stream/;

function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSIBLE.test(type) || STREAMED.test(type)) return payload;
    const vary = String(reply.getHeader('vary') ?? '');
    if (!/accept-encoding/i.test(vary)) {
      reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (reply.getHeader('content-encoding') || !acceptsGzip(request.headers['accept-encoding'])) {
      return payload;
    }
    const raw = Buffer.isBuffer(payload) ? payload : Buffer.from(payload);
    if (raw.length < COMPRESS_MIN_BYTES) return payload;
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    return gzipSync(raw, { level: 6 });
  });
}
