import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { pointPortalAt, type PortalTarget } from '../core/portal';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** What the stub answers: a JSON value (status 200), or a full reply with a raw body. */
export type StubReply = unknown | { status: number; json?: unknown; raw?: string };

/** As a reply: the request is recorded, then the connection is cut, so the app never hears the answer. */
export const LOSE_REPLY = Symbol('lose the reply');

export type StubHandler = (request: RecordedRequest) => StubReply | Promise<StubReply>;

const isFullReply = (reply: unknown): reply is { status: number; json?: unknown; raw?: string } =>
  reply !== null && typeof reply === 'object' && 'status' in reply && typeof reply.status === 'number';

export interface PortalStub {
  url: string;
  requests: RecordedRequest[];
  setHandler(handler: StubHandler): void;
  close(): Promise<void>;
}

/** A real loopback HTTP server standing in for the portal; it records every request. */
export async function startPortalStub(handler: StubHandler = () => ({ status: 404, json: {} })): Promise<PortalStub> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://stub');
      let body: unknown = undefined;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        body = text;
      }
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body,
      };
      requests.push(request);
      try {
        const reply = await current(request);
        if (reply === LOSE_REPLY) {
          req.socket.destroy();
          return;
        }
        const full = isFullReply(reply) ? reply : { status: 200, json: reply };
        res.writeHead(full.status, { 'Content-Type': full.raw !== undefined ? 'text/html' : 'application/json' });
        res.end(full.raw !== undefined ? full.raw : JSON.stringify(full.json ?? null));
      } catch (error) {
        res.writeHead(500);
        res.end(String(error));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler: (next) => {
      current = next;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * For a test file: one stub for all its tests, the app's portal address pointed at it, requests cleared
 * before each test. Set the replies with `stub.setHandler(...)` in each test.
 */
export function setUpPortalStub(): { readonly current: PortalStub } {
  const holder = {} as { current: PortalStub };
  let original: PortalTarget;
  beforeAll(async () => {
    holder.current = await startPortalStub();
    original = pointPortalAt({ baseUrl: holder.current.url });
  });
  beforeEach(() => {
    holder.current.requests.length = 0;
    holder.current.setHandler(() => ({ status: 404, json: {} }));
  });
  afterAll(async () => {
    pointPortalAt(original);
    await holder.current.close();
  });
  return holder;
}
