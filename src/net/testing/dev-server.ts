import type { IncomingMessage } from 'node:http';
import { DEMO } from '../../../server/seed';
import { startTestServer, type TestServer, type TestServerOptions } from '../../../server/testing';
import { issueTokenPair, type IssueOptions } from '../../../server/tokens';

export interface NetTestServer extends TestServer {
  /** "METHOD /path" of every HTTP request that reached the server, as it arrived. */
  readonly requests: string[];
  /** A token pair of the demo manager (the agency owner). */
  tokens(options?: IssueOptions): { accessToken: string; refreshToken: string };
}

/** The development server on loopback, recording the requests that reach it. */
export async function startNetTestServer(options: TestServerOptions = {}): Promise<NetTestServer> {
  const server = await startTestServer(options);
  const requests: string[] = [];
  server.ctx.app.server.on('request', (request: IncomingMessage) => {
    const path = (request.url ?? '').split('?')[0]!.replace(/\/{2,}/g, '/');
    if (request.method !== 'OPTIONS' && !path.startsWith('/socket.io')) requests.push(`${request.method} ${path}`);
  });
  return Object.assign(server, {
    requests,
    tokens(issue: IssueOptions = {}) {
      const pair = issueTokenPair(server.ctx, { accountId: DEMO.manager.id, ownerId: DEMO.agencyId }, issue);
      return { accessToken: pair.access_token, refreshToken: pair.refresh_token };
    },
  });
}
