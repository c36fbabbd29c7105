/**
 * A real HTTP endpoint on loopback for delivery tests: it records every envelope it is
 * sent and answers with the next scripted reply (200 when the script is empty).
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { EnvelopeEndpoint } from '../endpoint';

export interface Reply {
  status: number;
  headers?: Record<string, string>;
}

export interface ReceivedEnvelope {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The envelope's lines: envelope header, item header, payload (the final line feed removed). */
  lines: string[];
  event: Record<string, unknown>;
}

export interface EnvelopeServer {
  endpoint: EnvelopeEndpoint;
  /**
   * The same array the request handler pushes to, so a test that keeps a reference sees later
   * envelopes without asking again.
   */
  received: ReceivedEnvelope[];
  reply(...replies: Reply[]): void;
  close(): Promise<void>;
}

export const testPublicKey = '0123456789abcdef0123456789abcdef';

export async function startEnvelopeServer(): Promise<EnvelopeServer> {
  const received: ReceivedEnvelope[] = [];
  const script: Reply[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      // Only one final line feed is dropped, so header, item header and payload ended by a line
      // feed give three lines, not a fourth empty one.
      const lines = body.toString('utf8').replace(/\n$/, '').split('\n');
      let event: Record<string, unknown> = {};
      try {
        // The payload is the third line. A body with fewer lines, or one that is not JSON, is
        // still recorded, with an empty event.
        event = JSON.parse(lines[2] ?? '{}') as Record<string, unknown>;
      } catch {
        event = {};
      }
      // Recorded before the reply is written, so a client that has its answer can already find its
      // envelope here.
      received.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers, body, lines, event });
      const next = script.shift() ?? { status: 200 };
      response.writeHead(next.status, { 'content-type': 'application/json', ...next.headers });
      response.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: { url: `http://127.0.0.1:${port}/api/1/envelope/`, publicKey: testPublicKey },
    received,
    reply: (...replies) => script.push(...replies),
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise hold back the callback of close().
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
