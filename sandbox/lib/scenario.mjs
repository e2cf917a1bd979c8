// Fault scenarios every service shares. A scenario is set per service through the control
// endpoint and applies to that service's next `times` requests (all of them when absent):
//   status      answer with this status (and `body`, when given) instead of the real answer
//   delayMs     wait this long before answering
//   hang        never answer
//   malformed   'notJson' | 'empty' | 'truncated' | 'wrongShape' | 'huge' | 'notPicture' applied to
//               the real answer ('notPicture' bends only answers that carry a picture, raw or as
//               Base64 text, so a chain's JSON steps pass and its picture is no picture)
//   after       let this many of the service's requests through untouched first (the
//               scenario then applies to the ones after them)
// Service options (anything else in the scenario) are read by the service itself.

const HUGE_BYTES = 50 * 1024 * 1024;

const active = (ctx) => {
  const s = ctx.scenario;
  if (!s || ctx.passedScenario) return undefined;
  if (s.times !== undefined && s.used >= s.times) return undefined;
  return s;
};

const NOT_A_PICTURE = Buffer.from('this is not a picture, only text that claims to be one\n');

const PICTURE_SIGNATURES = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47],
  [0x47, 0x49, 0x46, 0x38],
  [0x52, 0x49, 0x46, 0x46],
];
const isPicture = (buf) => PICTURE_SIGNATURES.some((sig) => sig.every((b, i) => buf[i] === b));

/** The answer with its picture swapped for text; undefined when it carries no picture. */
function withoutPicture(body) {
  const buf = Buffer.from(body);
  if (isPicture(buf)) return NOT_A_PICTURE;
  const text = buf.toString('latin1').trim();
  const base64 = text.startsWith('data:image') ? text.slice(text.lastIndexOf(',') + 1).trim() : text;
  if (/^[A-Za-z0-9+/=\s]{16,}$/.test(base64) && isPicture(Buffer.from(base64.slice(0, 24), 'base64'))) {
    return Buffer.from(NOT_A_PICTURE.toString('base64'));
  }
  return undefined;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Runs before the service's handler; answers true when the scenario answered itself. */
export async function applyScenario(ctx) {
  const s = active(ctx);
  if (!s) return false;
  if (s.onlyPath && !ctx.url.pathname.includes(s.onlyPath)) return false;
  if (Number.isInteger(s.after) && (s.passed ?? 0) < s.after) {
    s.passed = (s.passed ?? 0) + 1;
    ctx.passedScenario = true;
    return false;
  }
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
  const bent = s?.malformed && (!s.onlyPath || ctx.url.pathname.includes(s.onlyPath));
  const swapped = bent && s.malformed === 'notPicture' ? withoutPicture(body) : undefined;
  if (bent && (s.malformed !== 'notPicture' || swapped)) {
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
      case 'notPicture':
        body = swapped;
        break;
      default:
        break;
    }
  }
  ctx.res.writeHead(status, headers).end(body);
}
