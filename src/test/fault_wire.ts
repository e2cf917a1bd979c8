// Runs the fault matrix's cases against a wire sandbox: each case sets its scenario, runs its
// service path the way the app does (same clients, same chains, same rules for what a screen
// keeps) and names what the user would end up with.
import sharp from 'sharp';
import { afterAll, beforeAll, it } from 'vitest';
import { type FaultCase, type Outcome, scenarioFor } from '../../e2e/faults/matrix';
import { sandboxSettings } from '../../sandbox/env.mjs';
import { createSandbox, type Sandbox, type SandboxScope } from '../../sandbox/server.mjs';
import { services } from '../../sandbox/services/index.mjs';
import { RemoteConfiguration } from '../controller/remote_configuration';
import type { Clock, HttpClient } from '../platform/http';
import { FetchHttpClient } from '../platform/http.web';
import { parseSettings, type Settings } from '../settings';

/**
 * Each case's requests carry an Origin of their own: the sandbox keeps a scope per Origin, so
 * cases run side by side, and the sandbox's own downloads (no Origin) are never faulted.
 */
const originOf = (index: number) => `http://wire-app-${index}.test`;

/**
 * Time limits of the wire runs: short for the answer that never comes (yet long enough that
 * the sandbox's picture work before it never runs into it while cases run side by side),
 * roomy for the big body.
 */
export function wireTimeoutMs(c: FaultCase): number {
  if (c.fault.scenario.hang) return 800;
  if (c.fault.slowFraction) return 3000;
  if (c.fault.scenario.malformed === 'huge') return 30_000;
  return 3000;
}

/** Sleeps return at once; time moves by what was slept. */
export function fakeClock(): Clock {
  let now = 0;
  return {
    sleep: async (ms) => {
      now += ms;
    },
    now: () => now,
  };
}

export interface WireDeps {
  http: HttpClient;
  controller: RemoteConfiguration;
  settings: Settings;
  clock: Clock;
}

const asApp = (inner: HttpClient, origin: string): HttpClient => ({
  send: (request) => inner.send({ ...request, headers: { ...request.headers, origin } }),
});

/** Decodes fully: a cut picture, text or zeros are no picture. */
export async function isPicture(bytes: Uint8Array): Promise<boolean> {
  try {
    await sharp(bytes, { failOn: 'truncated' }).raw().toBuffer();
    return true;
  } catch {
    return false;
  }
}

export const pictureOutcome = async (bytes: Uint8Array): Promise<Outcome> =>
  (await isPicture(bytes)) ? 'picture' : 'unreadable';

/**
 * Starts a sandbox for the file and runs `cases` side by side, each named by its row of the
 * matrix. `run` performs the path and says what the user would see.
 */
export function runFaultCases(
  cases: readonly FaultCase[],
  run: (c: FaultCase, deps: WireDeps) => Promise<Outcome>,
): void {
  let sandbox: Sandbox;
  let base: Settings;
  beforeAll(async () => {
    sandbox = await createSandbox({ services });
    base = parseSettings(sandboxSettings(sandbox.url));
  });
  afterAll(() => sandbox.close());

  cases.forEach((c, index) => {
    it.concurrent(c.title, async ({ expect }) => {
      const origin = originOf(index);
      const scope: SandboxScope = sandbox.scope(origin);
      const timeoutMs = wireTimeoutMs(c);
      const http = asApp(new FetchHttpClient(timeoutMs), origin);
      const clock = fakeClock();
      const controller = new RemoteConfiguration({
        http,
        keyServerUrl: base.keyServerUrl,
        connectivity: { check: async () => 'wifi', onChange: () => () => {} },
        clock,
      });
      if (c.path.family !== 'key server') {
        for (const [name, value] of Object.entries(scope.config.slots)) {
          (controller as unknown as Record<string, string>)[name] = value.replaceAll('{{base}}', sandbox.url);
        }
      }
      const deps: WireDeps = {
        http,
        controller,
        settings: { ...base, requestTimeoutMs: timeoutMs },
        clock,
      };
      const scenario = scenarioFor(c, timeoutMs);
      scope.scenarios.set(scenario.service, { ...scenario, used: 0 });
      const seen = await run(c, deps);
      const expected = typeof c.expected === 'string' ? [c.expected] : c.expected;
      expect(expected).toContain(seen);
      // The fault was really met: the faulted service was asked.
      expect(scope.requests.some((r) => r.service === c.path.service)).toBe(true);
    }, 60_000);
  });
}
