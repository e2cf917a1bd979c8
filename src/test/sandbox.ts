// Wire tests run each client against a real sandbox on a free port of this machine.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type SandboxProfile, sandboxSettings } from '../../sandbox/env.mjs';
import { createSandbox, type Sandbox } from '../../sandbox/server.mjs';
import { services } from '../../sandbox/services/index.mjs';
import { RemoteConfiguration } from '../controller/remote_configuration';
import { FetchHttpClient } from '../platform/http.web';
import { parseSettings, type Settings } from '../settings';

export interface WireSandbox {
  sandbox: Sandbox;
  /** The build settings pointing at this sandbox. */
  settings: Settings;
  /** The remote-configuration slots as the sandbox serves them. */
  slots: Record<string, string>;
  /** Sets a scenario for one service, as the e2e control endpoint does. */
  scenario(service: string, scenario: Record<string, unknown>): void;
  requests(service?: string): Array<Record<string, unknown>>;
}

/** Starts a sandbox for the calling test file; every test begins from a fresh scope. */
export function startWireSandbox(
  options: { timeoutMs?: number; profile?: SandboxProfile } = {},
): WireSandbox {
  const wire = {} as WireSandbox;
  beforeAll(async () => {
    wire.sandbox = await createSandbox({ services, profile: options.profile });
    wire.settings = parseSettings(
      sandboxSettings(wire.sandbox.url, { timeoutMs: options.timeoutMs ?? 3000, profile: options.profile }),
    );
    const scope = wire.sandbox.scope();
    wire.slots = Object.fromEntries(
      Object.entries(scope.config.slots).map(([k, v]) => [k, v.replaceAll('{{base}}', wire.sandbox.url)]),
    );
    wire.scenario = (service, scenario) => scope.scenarios.set(service, { service, ...scenario, used: 0 });
    wire.requests = (service) => scope.requests.filter((r) => !service || r.service === service);
  });
  beforeEach(() => wire.sandbox.scope().reset());
  afterAll(() => wire.sandbox.close());
  return wire;
}

export const testHttp = (timeoutMs = 3000) => new FetchHttpClient(timeoutMs);

/** A root controller holding the sandbox's slots, with `slots` set over them. */
export function wireController(
  wire: WireSandbox,
  slots: Record<string, string | undefined> = {},
): RemoteConfiguration {
  const controller = new RemoteConfiguration({
    http: testHttp(),
    keyServerUrl: wire.settings.keyServerUrl,
    connectivity: { check: async () => 'wifi', onChange: () => () => {} },
  });
  Object.assign(controller, wire.slots, slots);
  return controller;
}
