// Request and answer bodies as the relay handles them: a request body read within its limit
// and the bytes the caller may hold, or passed on as it arrives; a JSON body with the key
// fields set; an answer read up to a size, or passed on through a scanner with a hook at its end.

import { bodyLimit } from 'hono/body-limit';

/** A refusal as the relay gives every one: a status and a short reason, as JSON, readable by the app. */
export const refuse = (c, status, error, headers = {}) =>
  c.json({ error }, status, { ...c.get('cors'), ...headers });

/** A body that sent nothing for the lease's idle time: given up, as a time limit is. */
const IDLE = Symbol('idle');

/** The next chunk of `reader`, or IDLE when none comes within `ms`. */
function readWithin(reader, ms) {
  let timer;
  const idle = new Promise((resolve) => {
    timer = setTimeout(() => resolve(IDLE), ms);
  });
  return Promise.race([reader.read(), idle]).finally(() => clearTimeout(timer));
}

/**
 * The form of a request's body among those `row` takes, by its content type: "multipart",
 * "json" or "raw"; undefined for a row that takes no body (whatever is sent stays here).
 */
export function bodyFormOf(row, contentType = '') {
  const { bodies = {} } = row;
  if (bodies.multipart && /^multipart\/form-data\b/i.test(contentType)) return 'multipart';
  return ['json', 'raw'].find((form) => bodies[form] !== undefined);
}

/** The codings of a Content-Encoding header, in the order applied, identity aside. */
export const codingsOf = (header) =>
  String(header ?? '')
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c !== '' && c !== 'identity');

const tooLarge = (c) => refuse(c, 413, 'the request is too large');

/**
 * Hono's body limit on a row's declared length, by the form of its body, so that a body too
 * large is refused before any of it is read. A body without a declared length is counted as
 * it arrives, by the reads below: Hono's limit would hold it whole first, past the bytes a
 * caller may hold and before a streamed upload could go on.
 */
export function declaredWithin(row) {
  const limits = Object.fromEntries(
    Object.entries(row.bodies ?? {}).map(([form, maxSize]) => [
      form,
      bodyLimit({ maxSize, onError: tooLarge }),
    ]),
  );
  return (c, next) => {
    const declared = c.req.header('content-length') !== undefined && !c.req.header('transfer-encoding');
    const limit = declared && limits[bodyFormOf(row, c.req.header('content-type'))];
    return limit ? limit(c, next) : next();
  };
}

/**
 * The request body within `max` bytes (undefined when there is none), held against the
 * lease's bounds as it arrives: a declared length beyond `max` is refused before any of it is
 * read (declaredWithin, and here again), but only bytes that came count against the bounds,
 * so a caller that declares much and sends nothing holds nothing; one that stops sending is
 * given up after the idle time.
 */
export async function bodyWithin(c, lease, max) {
  const declared = Number(c.req.header('content-length') ?? 0) || 0;
  const busy = () => ({ refused: refuse(c, 503, 'the relay is busy', { 'retry-after': '1' }) });
  const late = () => ({ refused: refuse(c, 408, 'the request did not arrive in time') });
  if (declared > max) return { refused: tooLarge(c) };
  const body = c.req.raw.body;
  if (!body) return { bytes: undefined };
  const reader = body.getReader();
  const stop = () => reader.cancel().catch(() => {});
  lease.signal.addEventListener('abort', stop, { once: true });
  const chunks = [];
  let size = 0;
  try {
    for (;;) {
      const read = await readWithin(reader, lease.bodyIdleMs);
      if (read === IDLE) {
        stop();
        return late();
      }
      if (lease.signal.aborted) return late();
      const { done, value } = read;
      if (done) return { bytes: Buffer.concat(chunks) };
      size += value.length;
      if (size > max) {
        stop();
        return { refused: tooLarge(c) };
      }
      if (!lease.hold(value.length)) {
        stop();
        return busy();
      }
      chunks.push(value);
    }
  } catch {
    return { refused: refuse(c, 400, 'the request broke off') };
  } finally {
    lease.signal.removeEventListener('abort', stop);
  }
}

/**
 * The request body as it arrives, for a route that passes it on unchanged: nothing of it is
 * held, whatever its size. `tooLarge()` tells whether it failed for passing `max` bytes,
 * `stalled()` whether it sent nothing for the lease's idle time and was given up.
 */
export function streamWithin(c, max, lease) {
  const body = c.req.raw.body;
  if (!body) return undefined;
  const reader = body.getReader();
  let size = 0;
  let passed = false;
  let idled = false;
  const stream = new ReadableStream({
    async pull(controller) {
      const read = await readWithin(reader, lease.bodyIdleMs);
      if (read === IDLE) {
        idled = true;
        reader.cancel().catch(() => {});
        controller.error(new Error('the request did not arrive in time'));
        return;
      }
      if (read.done) return controller.close();
      size += read.value.length;
      if (size > max) {
        passed = true;
        reader.cancel().catch(() => {});
        controller.error(new Error('the request is too large'));
      } else controller.enqueue(read.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  // Its length goes on as declared, so the service sees the upload as the app sent it.
  return {
    stream,
    tooLarge: () => passed,
    stalled: () => idled,
    length: c.req.header('content-length'),
  };
}

/**
 * The body with the key fields set, as bytes (so that its length is counted in bytes, not in
 * characters), or undefined when it is not a JSON object.
 */
export function withKeyFields(bytes, fields) {
  let body;
  try {
    body = JSON.parse(new TextDecoder().decode(bytes ?? new Uint8Array()));
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  // Assigning keeps each field where the app put it, so the body's key order is the app's.
  Object.assign(body, fields);
  return Buffer.from(JSON.stringify(body));
}

/**
 * The whole body when it is at most `max` bytes (`{ bytes }`), else what was read of it and
 * the reader of the rest (`{ rest: { head, reader } }`), so that a long body still goes on
 * whole without being held.
 */
export async function readUpTo(body, max) {
  const reader = body.getReader();
  const chunks = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { bytes: chunks.length === 1 ? Buffer.from(chunks[0]) : Buffer.concat(chunks) };
    chunks.push(value);
    size += value.length;
    if (size > max) return { rest: { head: chunks, reader } };
  }
}

/**
 * A body as it goes (the chunks `head` already read, then the rest from `reader`), each
 * chunk passed through `through` (a scanner: `push(chunk)`, `end()`), with `end()` called once
 * when it has ended, broken off or been cancelled: one stream over the service's answer,
 * whatever is done to it on the way. Past `max` bytes read it is broken off, its reader
 * cancelled: a small coded answer can decode to any size.
 */
export function throughStream({ head = [], reader }, { through, end = () => {}, max = Infinity }) {
  const waiting = [...head];
  let size = 0;
  let ended = false;
  const finish = () => {
    if (ended) return;
    ended = true;
    end();
  };
  return new ReadableStream({
    async pull(controller) {
      try {
        for (;;) {
          const { done, value } = waiting.length > 0 ? { value: waiting.shift() } : await reader.read();
          if (done) {
            const last = through.end();
            if (last.length > 0) controller.enqueue(last);
            finish();
            controller.close();
            return;
          }
          size += value.length;
          if (size > max) {
            reader.cancel().catch(() => {});
            throw new Error('the answer is too large');
          }
          const out = through.push(value);
          if (out.length > 0) {
            controller.enqueue(out);
            return;
          }
        }
      } catch (error) {
        finish();
        controller.error(error);
      }
    },
    cancel(reason) {
      finish();
      return reader.cancel(reason);
    },
  });
}
