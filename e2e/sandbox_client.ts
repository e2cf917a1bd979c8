// Test-side control of the sandbox: scenarios, configuration and the request log, all
// scoped to the origin the app is served from.
import { E2E_SANDBOX_URL } from './ports.mjs';

export interface LoggedPart {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  size?: number;
  base64?: string;
}

export interface LoggedRequest {
  service: string;
  method: string;
  path: string;
  search: string;
  rawUrl: string;
  headers: Record<string, string>;
  bodyText?: string;
  json?: unknown;
  parts?: LoggedPart[];
  bodySize: number;
  /** When the request arrived (ms since the epoch). */
  time: number;
  /** The client closed the connection before the answer was complete. */
  closedEarly?: boolean;
  closedAt?: number;
}

export interface Scenario {
  service: string;
  status?: number;
  times?: number;
  delayMs?: number;
  hang?: boolean;
  malformed?: 'notJson' | 'empty' | 'truncated' | 'wrongShape' | 'huge' | 'notPicture';
  body?: string;
  onlyPath?: string;
  [option: string]: unknown;
}

export class SandboxClient {
  constructor(
    readonly scope: string,
    readonly base = E2E_SANDBOX_URL,
  ) {}

  private async call(action: string, body?: unknown, query = ''): Promise<unknown> {
    const response = await fetch(
      `${this.base}/__control/${action}?scope=${encodeURIComponent(this.scope)}${query}`,
      {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      },
    );
    if (!response.ok) throw new Error(`sandbox control ${action}: ${response.status}`);
    return response.json();
  }

  reset() {
    return this.call('reset', {});
  }

  scenario(scenario: Scenario) {
    return this.call('scenario', scenario);
  }

  /**
   * Starts this scope afresh in a profile: "current" makes Prodia, Pollinations, Together and
   * ModelsLab answer as their documentation describes them today; "parts" is the default.
   */
  profile(profile: 'parts' | 'current') {
    return this.call('profile', { profile });
  }

  /** Overrides remote-configuration slots, e.g. `{ imageProvider: 'together' }`. */
  config(slots: Record<string, string>) {
    return this.call('config', slots);
  }

  async requests(service?: string): Promise<LoggedRequest[]> {
    return (await this.call(
      'requests',
      undefined,
      service ? `&service=${encodeURIComponent(service)}` : '',
    )) as LoggedRequest[];
  }
}
