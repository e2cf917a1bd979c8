// CORS as the relay answers it: the app's origins alone may read its answers. The headers
// go into each answer as it is made, rather than being added to it afterwards, which in
// Hono's own middleware rebuilds every answer (and turns a body held whole into a stream).

const METHODS = 'GET,POST';
const MAX_AGE_S = '600';

/**
 * For a request's Origin header, the headers every answer to it carries (`headersFor(origin)`)
 * and a preflight's answer headers (`preflightFor(origin, requestedHeaders)`);
 * `allowed(origin)` says whether an origin is the app's.
 */
export function corsHeaders(allowed) {
  /** Every answer: readable by the app's origin alone, and cached apart per Origin. */
  const headersFor = (origin) =>
    origin && allowed(origin)
      ? { 'access-control-allow-origin': origin, 'access-control-expose-headers': '*', vary: 'Origin' }
      : { 'access-control-expose-headers': '*', vary: 'Origin' };

  /** A preflight: the methods the relay takes and whatever headers the app asked for. */
  function preflightFor(origin, requested) {
    const headers = {
      ...headersFor(origin),
      'access-control-max-age': MAX_AGE_S,
      'access-control-allow-methods': METHODS,
    };
    const asked = (requested ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .join(',');
    if (asked) {
      headers['access-control-allow-headers'] = asked;
      headers.vary = 'Origin, Access-Control-Request-Headers';
    }
    return headers;
  }

  return { headersFor, preflightFor };
}
