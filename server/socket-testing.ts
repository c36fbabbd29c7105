import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from './testing';

export interface SocketTestServer {
  /** The current test's server. */
  readonly server: TestServer;
  /** A connected socket as a browser opens it (WebSocket only), disconnected after the test. */
  connect(query?: Record<string, string>): Promise<Socket>;
}

/** A fresh seeded server for every test of the file, with the sockets a test opens closed after it. */
export function useSocketTestServer(): SocketTestServer {
  let current: TestServer | null = null;
  const sockets: Socket[] = [];
  beforeEach(async () => {
    current = await startTestServer();
  });
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.disconnect();
    await current?.close();
    current = null;
  });
  return {
    get server() {
      if (!current) throw new Error('no test server outside a test');
      return current;
    },
    async connect(query) {
      const socket = io(this.server.baseUrl, { transports: ['websocket'], forceNew: true, ...(query ? { query } : {}) });
      sockets.push(socket);
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      return socket;
    },
  };
}
