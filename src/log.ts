// The debug console. Output carries no behaviour; it never shows a key, token or password.

const SECRET_FIELD =
  /((?:authorization|x-api-key|api[_-]?key|apikey|key|token|password|secret)["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^"'\s,&}]+/gi;
const BEARER = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi;
const QUERY_SECRET = /([?&](?:key|token|password|api_key|apikey)=)[^&#\s"']+/gi;

const knownSecrets = new Set<string>();

/** Values that must never appear in the console, whatever field they travel in. */
export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= 4) knownSecrets.add(value);
}

export function redact(text: string): string {
  let out = text
    .replace(SECRET_FIELD, '$1[hidden]')
    .replace(BEARER, '$1 [hidden]')
    .replace(QUERY_SECRET, '$1[hidden]');
  for (const secret of knownSecrets) {
    if (out.includes(secret)) out = out.split(secret).join('[hidden]');
  }
  return out;
}

const describe = (value: unknown): string => {
  if (value instanceof Error) {
    // A service failure keeps what the service itself said; it belongs in the line.
    const said = (value as { serviceMessage?: unknown }).serviceMessage;
    const words = typeof said === 'string' && said !== '' ? ` (the service said: ${said})` : '';
    const cause = value.cause === undefined ? '' : ` (cause: ${describe(value.cause)})`;
    return `${value.name === 'Error' ? '' : `${value.name}: `}${value.message}${words}${cause}`;
  }
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

export function debugLog(...parts: unknown[]): void {
  console.log(redact(parts.map(describe).join(' ')));
}
