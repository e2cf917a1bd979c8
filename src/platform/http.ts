// The one HTTP layer under every service client. Any status is an answer; only a request
// that never completes is a failure: a network failure or a time-out.
import { settings } from '../settings';
import { definePlatform } from './define_platform';
import type { HttpClient } from './http_contract';

export * from './http_contract';

/**
 * A query value encoded the standard way: every character outside RFC 3986's unreserved set
 * (letters, digits, "-", ".", "_", "~") percent-encoded as UTF-8, a blank as "+".
 */
export function queryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replaceAll('%20', '+');
}

/** name=value pairs in the order given, each value encoded by `queryComponent`. */
export const queryString = (pairs: readonly (readonly [string, string])[]): string =>
  pairs.map(([name, value]) => `${queryComponent(name)}=${queryComponent(value)}`).join('&');

export { type Clock, realClock } from './clock';

/** The platform's client: fetch in a browser, Capacitor's native bridge in the app shells. */
export const http = definePlatform<HttpClient>({
  web: () => import('./http.web').then((m) => new m.FetchHttpClient(settings.requestTimeoutMs)),
  native: () => import('./http.native').then((m) => new m.NativeHttpClient(settings.requestTimeoutMs)),
});
