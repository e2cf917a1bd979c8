// The relay's own secrets taken out of whatever it forwards: a service that echoes the
// request (in an error, say) would otherwise hand the relay's key to the client.

import { throughStream } from './bodies.mjs';

/** What stands where a secret was. */
export const HIDDEN = '[hidden]';

const encoder = new TextEncoder();

/** How JSON writers may write a character that JSON lets stand as it is (PHP escapes `/`, Go `<>&`). */
const ESCAPES = {
  '/': ['\\/'],
  '<': ['\\u003c', '\\u003C'],
  '>': ['\\u003e', '\\u003E'],
  '&': ['\\u0026'],
  "'": ['\\u0027'],
};

/**
 * The forms a secret may take in what a service echoes: as it is, URL-encoded, and inside a
 * JSON string as the common writers escape it (quotes, backslashes and control characters
 * always; each of `/<>&'` as it is or escaped, since writers differ in which they escape).
 */
export function secretForms(secret) {
  // A writer escapes every one of a character or none: one way per character, in every mix.
  let forms = [JSON.stringify(secret).slice(1, -1)];
  for (const [char, ways] of Object.entries(ESCAPES)) {
    if (!secret.includes(char)) continue;
    forms = forms.flatMap((form) => [form, ...ways.map((way) => form.replaceAll(char, way))]);
  }
  return [secret, encodeURIComponent(secret), ...forms];
}

/**
 * `text(s)`, `bytes(b)` and `stream(body)` replace every one of `secrets` (in each of its
 * `secretForms`); `scanner()` does it for one body chunk by chunk.
 */
export function redactor(secrets) {
  const forms = [...new Set(secrets.flatMap(secretForms))]
    .filter((s) => s !== '')
    .map((s) => ({ text: s, bytes: encoder.encode(s) }))
    .sort((a, b) => b.bytes.length - a.bytes.length); // a longer secret that holds a shorter one goes whole
  const hidden = encoder.encode(HIDDEN);
  const longest = Math.max(0, ...forms.map((f) => f.bytes.length));

  /** The first secret in `buffer` at or after `from`. */
  const nextMatch = (buffer, from) => {
    let best;
    for (const form of forms) {
      const at = buffer.indexOf(form.bytes, from);
      if (at >= 0 && (!best || at < best.at)) best = { at, length: form.bytes.length };
    }
    return best;
  };

  /** `buffer` with every secret that starts before `until` replaced; where the rest begins. */
  const replaceIn = (buffer, until) => {
    const parts = [];
    let from = 0;
    let cut = until;
    for (let match = nextMatch(buffer, 0); match && match.at < cut; match = nextMatch(buffer, from)) {
      parts.push(buffer.subarray(from, match.at), hidden);
      from = match.at + match.length;
      cut = Math.max(cut, from);
    }
    // Nothing found (the usual case): the bytes go on as they came, not copied.
    const out =
      parts.length === 0 ? buffer.subarray(0, cut) : Buffer.concat([...parts, buffer.subarray(from, cut)]);
    return { out, rest: buffer.subarray(cut) };
  };

  /**
   * A scanner of one streamed body: `push(chunk)` gives what may go on now (possibly
   * nothing), `end()` what was held back. The last few bytes of each chunk (one byte short of
   * the longest secret) wait for the next, so a secret split across two chunks is still
   * found, and nothing more is ever held.
   */
  const scanner = () => {
    let carry = Buffer.alloc(0);
    return {
      push(chunk) {
        const value = Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
        const buffer = carry.length > 0 ? Buffer.concat([carry, value]) : value;
        const { out, rest } = replaceIn(buffer, Math.max(0, buffer.length - (longest - 1)));
        carry = Buffer.from(rest);
        return out;
      },
      end: () => replaceIn(carry, carry.length).out,
    };
  };
  const passing = { push: (chunk) => chunk, end: () => new Uint8Array(0) };

  return {
    text: (value) =>
      forms.reduce((out, form) => (out.includes(form.text) ? out.split(form.text).join(HIDDEN) : out), value),
    bytes: (bytes) =>
      replaceIn(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), bytes.length).out,
    /** A scanner of one body (one that passes everything when the relay holds no secret). */
    scanner: () => (forms.length === 0 ? passing : scanner()),
    /** `body` with every secret replaced, as it goes. */
    stream: (body) =>
      throughStream({ reader: body.getReader() }, { through: forms.length === 0 ? passing : scanner() }),
  };
}
