// A stand-in server for the sync tests: answers by path (the version and the base address cut
// off), records every request in order, and can hold an answer back until the test lets it go.
import { ApiService, type ApiServiceOptions } from '../../../net/api-service';
import type { HttpClient, HttpRequest } from '../../../net/http-client';
import type { JsonMap } from '../../json';

export interface FakeRequest {
  readonly path: string;
  readonly version: number;
  readonly query: Record<string, string>;
}

/** An answer body (sent with status 200), or a whole answer. */
export type FakeAnswer = JsonMap | null | { status: number; body: JsonMap | null } | Error;

export type FakeRoute = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export class FakeApi {
  readonly requests: FakeRequest[] = [];
  readonly routes = new Map<string, FakeRoute>();

  /** The answer of a path; a function gets the request. */
  on(path: string, route: FakeRoute | FakeAnswer): this {
    this.routes.set(path, typeof route === 'function' ? route : () => route);
    return this;
  }

  /** The pages of an endpoint: page i answers the cursor "c<i>" (the first none) and names "c<i+1>" unless last. */
  pages(path: string, pages: readonly JsonMap[][], extra: JsonMap = {}): this {
    return this.on(path, (request) => {
      const index = request.query.cursor === undefined ? 0 : Number(request.query.cursor.slice(1));
      const records = pages[index] ?? [];
      const cursor = index + 1 < pages.length ? `c${index + 1}` : null;
      return { statusCode: 200, timestamp: 1, ...extra, data: { data: records, cursor } };
    });
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  httpClient(): HttpClient {
    return {
      axios: null as never,
      send: async (request: HttpRequest) => {
        const url = new URL(request.url);
        const match = /^\/v(\d+)\/(.*)$/.exec(url.pathname.replace(/\/+/g, '/'));
        const path = match?.[2] ?? url.pathname;
        const recorded: FakeRequest = { path, version: Number(match?.[1] ?? 0), query: Object.fromEntries(url.searchParams) };
        this.requests.push(recorded);
        const route = this.routes.get(path);
        const answer: FakeAnswer = route ? await route(recorded) : { status: 404, body: { statusCode: 404, message: 'یافت نشد' } };
        if (answer instanceof Error) throw answer;
        const whole = answer !== null && 'status' in answer && typeof answer.status === 'number' ? (answer as { status: number; body: JsonMap | null }) : null;
        const status = whole ? whole.status : 200;
        const body = whole ? whole.body : (answer as JsonMap | null);
        const text = body === null ? '' : JSON.stringify(body);
        return { status, data: request.responseType === 'text' ? text : body };
      },
    };
  }

  apiService(callbacks: Pick<ApiServiceOptions, 'afterCatchUp' | 'reset' | 'loginPopup'> = {}): ApiService {
    const nothing = () => {};
    return new ApiService({
      baseAddress: 'http://sync.test/',
      realtime: { client: null },
      storeTokens: nothing,
      signOut: nothing,
      createHttpClient: () => this.httpClient(),
      ...callbacks,
    });
  }
}
