// The relay's own secrets taken out of whatever it forwards: a service that echoes the
// request (in an error, say) would otherwise hand the relay's key to the client.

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
 * `text(s)` and `stream(body)` replace every one of `secrets` (in each of its `secretForms`).
 * A streamed body is scanned as it goes: the last few bytes of each chunk (one byte short of
 * the longest secret) wait for the next, so a secret split across two chunks is still found,
 * and nothing more is ever held.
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
    parts.push(buffer.subarray(from, cut));
    return { out: Buffer.concat(parts), rest: buffer.subarray(cut) };
  };

  return {
    text: (value) => forms.reduce((out, form) => out.split(form.text).join(HIDDEN), value),
    bytes: (bytes) => replaceIn(Buffer.from(bytes), bytes.length).out,
    stream(body) {
      if (forms.length === 0) return body;
      const reader = body.getReader();
      let carry = Buffer.alloc(0);
      return new ReadableStream({
        async pull(controller) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) {
              if (carry.length > 0) controller.enqueue(replaceIn(carry, carry.length).out);
              controller.close();
              return;
            }
            const buffer = Buffer.concat([carry, value]);
            const { out, rest } = replaceIn(buffer, Math.max(0, buffer.length - (longest - 1)));
            carry = Buffer.from(rest);
            if (out.length > 0) {
              controller.enqueue(out);
              return;
            }
          }
        },
        cancel: (reason) => reader.cancel(reason),
      });
    },
  };
}
