import { errorMessage } from '../../lib/errorMessage';
import { Domain } from '../../lib/settings';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Where requests go and how long one may take; tests point it at a loopback stub. */
export interface PortalTarget {
  baseUrl: string;
  timeoutMs: number;
}

export interface PortalReply {
  httpStatus: number;
  /** The parsed JSON body, whatever its shape. */
  body: unknown;
}

/** A failure of the request itself: no answer, or an answer that is not JSON. */
export type RequestProblem =
  | { kind: 'network'; message: string }
  | { kind: 'timeout'; message: string }
  | { kind: 'not-json'; httpStatus: number; message: string };

export type RequestResult = { ok: true; reply: PortalReply } | { ok: false; problem: RequestProblem };

export interface RequestOptions {
  method?: HttpMethod;
  body?: unknown;
  query?: Record<string, string | number | undefined>;
}

export function portalUrl(baseUrl: string, path: string, query?: RequestOptions['query']): string {
  const pairs = Object.entries(query ?? {}).filter(([, value]) => value !== undefined);
  const search = pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return `${baseUrl}${path}${search.length ? `${path.includes('?') ? '&' : '?'}${search.join('&')}` : ''}`;
}

/** One HTTP exchange with the portal; never throws. `authorization` undefined sends no Authorization header. */
export async function sendPortalRequest(
  target: PortalTarget,
  path: string,
  options: RequestOptions & { authorization?: string }
): Promise<RequestResult> {
  const headers: Record<string, string> = { ...Domain.headers };
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, target.timeoutMs);
  try {
    const response = await fetch(portalUrl(target.baseUrl, path, options.query), {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      // every answer is the portal's word of the moment: no stored copy (the browser's, a proxy's) may stand in
      cache: 'no-store',
      signal: controller.signal,
    });
    const text = await response.text();
    try {
      return { ok: true, reply: { httpStatus: response.status, body: JSON.parse(text) } };
    } catch {
      return {
        ok: false,
        problem: { kind: 'not-json', httpStatus: response.status, message: `Invalid reply (HTTP ${response.status})` },
      };
    }
  } catch (error) {
    if (timedOut) return { ok: false, problem: { kind: 'timeout', message: 'The portal did not answer in time' } };
    return { ok: false, problem: { kind: 'network', message: errorMessage(error) } };
  } finally {
    clearTimeout(timer);
  }
}
