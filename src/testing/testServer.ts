// A real HTTP server on 127.0.0.1 for the client's tests: records each request and
// answers with whatever the test sets.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** path and query */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** the body exactly as received */
  body: string;
}

export interface Reply {
  status?: number;
  contentType?: string;
  body: string;
  /** Answer only after this many milliseconds (replies that overtake one another). */
  delayMs?: number;
  /** 'hang': never answer; 'reset': drop the connection without a reply. */
  fault?: 'hang' | 'reset';
}

export type Responder = (request: RecordedRequest) => Reply;

export interface TestServer {
  origin: string;
  requests: RecordedRequest[];
  /** How the following requests are answered; by default 200 with `{"success":"true"}`. */
  respond(responder: Responder): void;
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT: Responder = () => ({ body: '{"success":"true"}' });

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let responder = DEFAULT;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const reply = responder(recorded);
      if (reply.fault === 'hang') return;
      if (reply.fault === 'reset') {
        req.socket.destroy();
        return;
      }
      const send = () => {
        res.writeHead(reply.status ?? 200, {
          'Content-Type': reply.contentType ?? 'application/json',
        });
        res.end(reply.body);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      responder = next;
    },
    reset() {
      requests.length = 0;
      responder = DEFAULT;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin on 127.0.0.1 where nothing listens (connection refused). */
export async function closedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
