// Fault scenarios every service shares. A scenario is set per service through the control
// endpoint and applies to that service's next `times` requests (all of them when absent):
//   status      answer with this status (and `body`, when given) instead of the real answer
//   delayMs     wait this long before answering
//   hang        never answer
//   malformed   'notJson' | 'empty' | 'truncated' | 'wrongShape' | 'huge' applied to the real answer
// Service options (anything else in the scenario) are read by the service itself.

const HUGE_BYTES = 50 * 1024 * 1024;

const active = (ctx) => {
  const s = ctx.scenario;
  if (!s) return undefined;
  if (s.times !== undefined && s.used >= s.times) return undefined;
  return s;
};

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Runs before the service's handler; answers true when the scenario answered itself. */
export async function applyScenario(ctx) {
  const s = active(ctx);
  if (!s) return false;
  if (s.onlyPath && !ctx.url.pathname.includes(s.onlyPath)) return false;
  if (s.hang) {
    s.used++;
    // Keep the socket open until the client gives up.
    return true;
  }
  if (s.delayMs) await sleep(s.delayMs);
  if (s.status !== undefined) {
    s.used++;
    const payload = s.body ?? JSON.stringify({ error: `sandbox scenario status ${s.status}` });
    const headers = { ...ctx.cors, 'content-type': 'application/json', ...(s.headers ?? {}) };
    ctx.res.writeHead(s.status, headers).end(payload);
    return true;
  }
  return false;
}

/** Writes the real answer, bent by a `malformed` scenario when one is active. */
export function finishWithScenario(ctx, status, headers, payload) {
  const s = active(ctx);
  let body = typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : Buffer.from(payload ?? '');
  if (s?.malformed && (!s.onlyPath || ctx.url.pathname.includes(s.onlyPath))) {
    s.used++;
    switch (s.malformed) {
      case 'notJson':
        body = '<html><body>502 Bad Gateway</body></html>';
        headers = { ...headers, 'content-type': 'text/html' };
        break;
      case 'empty':
        body = '';
        break;
      case 'truncated': {
        const buf = Buffer.from(body);
        body = buf.subarray(0, Math.floor(buf.length / 2));
        break;
      }
      case 'wrongShape':
        body = JSON.stringify({ data: 42, status: false, output: 'none', image: 7 });
        headers = { ...headers, 'content-type': 'application/json' };
        break;
      case 'huge':
        body = Buffer.alloc(HUGE_BYTES, 0x41);
        break;
      default:
        break;
    }
  }
  ctx.res.writeHead(status, headers).end(body);
}
