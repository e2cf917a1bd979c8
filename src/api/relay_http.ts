// The HTTP layer of a relay build: every request goes to the relay with the install id. An
// address of the relay's own goes as it is; any other (a picture's download, a job's poll,
// both addresses a service answered with) goes through the relay's /fetch, which serves only
// such addresses. The relay's own quota refusal becomes a failure of its own kind, which
// every client passes on as it is.
import { installId } from '../controller/install_id';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http';
import { INSTALL_ID_HEADER, RELAY_QUOTA_HEADER } from '../service_settings.mjs';
import type { Settings } from '../settings';
import { askedWaitMs, ServiceFailure } from './failures';

export class RelayHttpClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly relayUrl: string,
    private readonly install: () => Promise<string> = () => installId(),
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = request.url.startsWith(`${this.relayUrl}/`)
      ? request.url
      : `${this.relayUrl}/fetch?url=${encodeURIComponent(request.url)}`;
    const headers = { ...request.headers, [INSTALL_ID_HEADER]: await this.install() };
    const response = await this.inner.send({ ...request, url, headers });
    if (response.status === 429 && response.headers[RELAY_QUOTA_HEADER] !== undefined) {
      throw new ServiceFailure('quota', 'the relay refused: too many pictures', {
        status: 429,
        retryAfterMs: askedWaitMs(response.headers, '', Date.now()),
      });
    }
    return response;
  }
}

/** The HTTP layer the clients use with these settings: through the relay in a relay build. */
export const forSettings = (http: HttpClient, settings: Settings): HttpClient =>
  settings.relayUrl === '' ? http : new RelayHttpClient(http, settings.relayUrl);
