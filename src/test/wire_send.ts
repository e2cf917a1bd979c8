// Sends a wire request as it stands with fetch and reads the whole answer, so the wire
// forms are tested against the sandbox without any client around them.
import type { WireAnswer, WireRequest } from '../api/current/wire';

export async function sendWire(request: WireRequest): Promise<WireAnswer> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: AbortSignal.timeout(5000),
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
}
