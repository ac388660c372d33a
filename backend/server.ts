// The local back end: a Fastify server over SQLite that answers every endpoint
// the app calls, plus the mailbox, the push channel and the tracker simulator.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { registerCompression } from './compress';
import type { BackendConfig } from './config';
import type { Context } from './context';
import type { Db } from './db';
import { BODY_LIMITS, registerGuards } from './guards';
import { paragraph, sendPage } from './html';
import { isLoopbackHost, type Identity } from './identity';
import { PushHub } from './push';
import { MailLimits, ResetRequestLimits } from './rateLimit';
import { accountRoutes } from './routes/account';
import { devRoutes } from './routes/dev';
import { discountPoolRoute, insuranceRoutes, stockDiscountPool } from './routes/insurance';
import { pageRoutes } from './routes/pages';
import { trackerRoutes } from './routes/tracker';

// This machine's own names: only a page on this machine can have put them in a request.
const LOCAL_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

function checkingInterval(timeoutMs: number): number {
  return Math.max(100, Math.min(5_000, Math.floor(timeoutMs / 4)));
}

export interface ServerParts {
  config: BackendConfig;
  db: Db;
  identity: Identity;
  now?: () => Date;
}

export interface Backend {
  app: FastifyInstance;
  ctx: Context;
  /** Whether the /dev tools (mailbox, push channel, tracker simulator) are served */
  devRoutesOn: boolean;
  /** Listens on 127.0.0.1; gives the origin the server answers on. */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export async function buildBackend(parts: ServerParts): Promise<Backend> {
  const { config, db, identity } = parts;
  const hub = new PushHub();
  const ctx: Context = {
    config,
    db,
    identity,
    hub,
    alarm: { delayMs: config.alarmDelayMs, failures: new Map() },
    resetLimits: new ResetRequestLimits(),
    mailLimits: new MailLimits(),
    baseUrl: config.publicUrl || `http://127.0.0.1:${config.port}`,
    now: parts.now ?? (() => new Date()),
  };
  stockDiscountPool(db, config.discountPoolSize);

  // No request logging: URLs and headers are the driver's business.
  const allowedHosts = new Set([...LOCAL_NAMES, ...config.allowedHosts]);
  const app = Fastify({
    logger: false,
    // Behind a proxy, the client's address (rate limits) and the host asked for are the
    // proxy's to tell, but only a proxy the settings name.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    bodyLimit: BODY_LIMITS.default,
    // A client that trickles its request in (a byte every few seconds) is cut off, so it
    // cannot hold connections open; Node checks the deadline on this interval.
    requestTimeout: config.requestTimeoutMs,
    // Given to Node's server at construction too: set only afterwards, it is not enforced.
    http: {
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: checkingInterval(config.requestTimeoutMs),
    },
  });

  // Only the names the back end is meant to be reached by: a page on another site cannot
  // reach it (its mailbox holds live links) by pointing its own name at 127.0.0.1.
  app.addHook('onRequest', async (request, reply) => {
    if (!allowedHosts.has(request.hostname.toLowerCase())) {
      await reply
        .code(421)
        .send({ success: 'false', response: 'false', reason: 'Netinkamas adresas.' });
    }
  });

  await app.register(cors, {
    origin: config.appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    maxAge: 600,
  });

  registerGuards(app);
  registerCompression(app);

  // The mailed links' forms post plain form fields (the guards let them through to /mail/ only).
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMITS.form },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.setNotFoundHandler((request, reply) => {
    if (request.headers.accept?.includes('text/html')) {
      return sendPage(reply, 'Puslapis nerastas', paragraph('Tokio puslapio nėra.'), 404);
    }
    return reply.code(404).send({ error: 'not found' });
  });

  app.get('/health', async () => ({ ok: true }));
  app.get('/', async (_request, reply) =>
    sendPage(
      reply,
      'Ostrana vietinis serveris',
      [
        '<ul>',
        '<li><a href="/dev/mailbox">Pašto dėžutė</a></li>',
        '<li><a href="/pages/privacy">Taisyklės ir privatumo politika</a></li>',
        '<li><a href="/pages/product">Ostrana</a></li>',
        '<li><a href="/pages/discount-terms">Nuolaidos kodo naudojimo tvarka</a></li>',
        '<li><a href="/pages/partner">Polvena</a></li>',
        '</ul>',
      ].join('\n'),
    ),
  );

  accountRoutes(app, ctx);
  trackerRoutes(app, ctx);
  insuranceRoutes(app, ctx);
  pageRoutes(app, ctx);
  // The /dev tools have no login of their own: they exist only for this machine.
  const devRoutesOn = config.devRoutes && isLoopbackHost(config.host);
  if (devRoutesOn) {
    devRoutes(app, ctx);
    discountPoolRoute(app, ctx);
  }

  return {
    app,
    ctx,
    devRoutesOn,
    async listen(port = config.port) {
      // Unsigned emulator tokens are trusted only by a back end nobody else can reach.
      if (identity.mode === 'emulator' && !isLoopbackHost(config.host)) {
        throw new Error(
          `The Auth emulator is in use, so the back end may only listen on loopback, not ${config.host}.`,
        );
      }
      await app.listen({ host: config.host, port });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      if (!config.publicUrl) ctx.baseUrl = `http://127.0.0.1:${actual}`;
      return `http://127.0.0.1:${actual}`;
    },
    async close() {
      hub.close();
      await app.close();
    },
  };
}
