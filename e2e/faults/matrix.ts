// One table of every service path the app has and every fault a service can throw at it,
// with what the user ends up seeing. The wire tests run the whole product against the
// sandbox; the browser journeys run every fault for one path of each client family and
// prove that each kind of ending leaves the screen usable.
import { ORVIK_OPERATIONS } from '../../src/api/orvik_operations';

/** What the user ends up with. */
export type Outcome =
  /** The result screen shows the service's picture. */
  | 'picture'
  /** The result screen opens, but what it holds is no picture ("Failed to load image" on tools). */
  | 'unreadable'
  /** The result screen shows the fallback picture. */
  | 'fallback'
  /** The result screen keeps the picture it had; no message. */
  | 'kept'
  /** The result screen shows the app logo in place of the result. */
  | 'logo'
  /** Loader gone, "Error" / "Please try again", the screen as it was. */
  | 'tryAgain'
  /** No message and nothing changes (configuration kept, report not sent). */
  | 'nothing'
  /** The request went through (configuration applied, report sent). */
  | 'done';

export type FaultName =
  | '400'
  | '401'
  | '403'
  | '404'
  | '413'
  | '429 beyond the bound'
  | '500'
  | '502'
  | '503'
  | 'not JSON'
  | 'wrong shape'
  | 'empty body'
  | 'cut off half-way'
  | 'never answers'
  | 'just inside the time limit'
  | '50 MB body'
  | 'not a picture';

export interface Fault {
  name: FaultName;
  /** The sandbox scenario, without the service; `slowFraction` becomes `delayMs`. */
  scenario: {
    status?: number;
    hang?: boolean;
    malformed?: 'notJson' | 'empty' | 'truncated' | 'wrongShape' | 'huge' | 'notPicture';
  };
  /** Answer after this share of the request time limit. */
  slowFraction?: number;
}

const status = (code: number, name: FaultName = String(code) as FaultName): Fault => ({
  name,
  scenario: { status: code },
});

export const FAULTS: readonly Fault[] = [
  status(400),
  status(401),
  status(403),
  status(404),
  status(413),
  // Without `times` every request is refused, so any retry runs into its bound.
  status(429, '429 beyond the bound'),
  status(500),
  status(502),
  status(503),
  { name: 'not JSON', scenario: { malformed: 'notJson' } },
  { name: 'wrong shape', scenario: { malformed: 'wrongShape' } },
  { name: 'empty body', scenario: { malformed: 'empty' } },
  { name: 'cut off half-way', scenario: { malformed: 'truncated' } },
  { name: 'never answers', scenario: { hang: true } },
  { name: 'just inside the time limit', scenario: {}, slowFraction: 0.5 },
  { name: '50 MB body', scenario: { malformed: 'huge' } },
  { name: 'not a picture', scenario: { malformed: 'notPicture' } },
];

/**
 * How the faulted answer is read:
 *   json     parsed as JSON (job, poll, submit, scan, configuration)
 *   picture  kept as the picture, unread (downloads, Orvik, Tavro, flux)
 *   checked  a picture the client checks before keeping it (Pollinations: no picture, no result)
 *   base64   Base64 text decoded into the picture (ModelsLab's removal and outpaint results)
 *   status   only the status counts (report)
 */
export type StepKind = 'json' | 'picture' | 'checked' | 'base64' | 'status';

/** What a fault does to one step: it succeeds, fails, or hands on bytes that are no picture. */
type Effect = 'ok' | 'fail' | 'unreadable' | 'empty' | 'cut';

function effectOf(kind: StepKind, fault: Fault): Effect {
  const { scenario } = fault;
  if (scenario.status !== undefined || scenario.hang) return 'fail';
  if (kind === 'checked') {
    // Half a picture may still pass the check.
    return scenario.malformed === undefined ? 'ok' : scenario.malformed === 'truncated' ? 'cut' : 'fail';
  }
  switch (scenario.malformed) {
    case undefined:
      return 'ok';
    case 'notPicture':
      // Only answers that carry a picture are bent; Base64 text that decodes to no picture is refused.
      if (kind === 'base64') return 'fail';
      return kind === 'picture' ? 'unreadable' : 'ok';
    case 'empty':
      return kind === 'status' ? 'ok' : kind === 'json' ? 'fail' : 'empty';
    case 'truncated':
      return kind === 'status' ? 'ok' : kind === 'json' ? 'fail' : 'cut';
    case 'huge':
      // The HTTP layer refuses a body that large before anyone reads it.
      return 'fail';
    case 'notJson':
    case 'wrongShape':
      return kind === 'picture' ? 'unreadable' : kind === 'status' ? 'ok' : 'fail';
  }
}

export type Family =
  | 'text to image'
  | 'advanced'
  | 're-generate'
  | 'ModelsLab'
  | 'Orvik photo'
  | 'Tavro photo'
  | 'key server'
  | 'report';

export interface ServicePath {
  /** Stable id the runners are keyed by, e.g. "generate/prodia". */
  id: string;
  family: Family;
  /** The sandbox service the fault is set on. */
  service: string;
  /** Only requests whose path contains this are faulted. */
  onlyPath?: string;
  step: StepKind;
  /** What a failed step ends in. */
  onFail: Outcome;
  /** What an empty picture ends in (tools refuse empty bytes; text-to-image counts it as none). */
  onEmpty?: Outcome;
}

const t2i = (
  family: Family,
  name: string,
  service: string,
  step: StepKind,
  onFail: Outcome,
  more: Partial<ServicePath> = {},
): ServicePath => ({
  id: `${family === 'text to image' ? 'generate' : family === 'advanced' ? 'advanced' : 'regenerate'}/${name}`,
  family,
  service,
  step,
  onFail,
  onEmpty: onFail,
  ...more,
});

const tool = (id: string, family: Family, service: string, step: StepKind, more: Partial<ServicePath> = {}) =>
  ({ id, family, service, step, onFail: 'tryAgain', onEmpty: 'tryAgain', ...more }) satisfies ServicePath;

const ORVIK_OPS = Object.keys(ORVIK_OPERATIONS);

/** Per provider: the steps of the text-to-image call a fault can hit, and what each failure shows. */
const generationSteps = (family: Family): ServicePath[] => {
  // A bytes service that gives nothing shows the fallback on Generate and fails Re Generate;
  // Prodia and Together keep the previous picture (there is none on a fresh Generate screen).
  const none: Outcome = family === 're-generate' ? 'tryAgain' : 'fallback';
  const kept: Outcome = family === 're-generate' ? 'kept' : 'fallback';
  return [
    t2i(family, 'flux', 'tavroFlux', 'picture', none, { onlyPath: '/api/simai-image' }),
    t2i(family, 'tavroFlux', 'tavroFlux', 'picture', none, { onlyPath: '/api/fluxAI' }),
    t2i(family, 'pollination', 'pollinations', 'checked', none),
    t2i(family, 'vision', 'vision', 'json', none),
    t2i(family, 'vision download', 'files', 'picture', none),
    t2i(family, 'orvik', 'orvikText', 'json', none),
    t2i(family, 'together', 'together', 'json', kept),
    t2i(family, 'together download', 'files', 'picture', kept),
    // A job that was not created is the one failure the screens report.
    t2i(family, 'prodia create', 'prodia', 'json', 'tryAgain', { onlyPath: '/generate' }),
    t2i(family, 'prodia poll', 'prodia', 'json', kept, { onlyPath: '/v1/job/' }),
    t2i(family, 'prodia scan', 'scan', 'json', kept),
    t2i(family, 'prodia download', 'files', 'picture', kept),
  ];
};

const advancedSteps = (): ServicePath[] => [
  t2i('advanced', 'advanceTavro1', 'tavroFlux', 'picture', 'fallback', { onlyPath: '/api/simai-image' }),
  t2i('advanced', 'advancePollination', 'pollinations', 'checked', 'fallback'),
  t2i('advanced', 'advanceTogether', 'together', 'json', 'fallback'),
  t2i('advanced', 'orvik fallback', 'orvikText', 'json', 'fallback'),
];

export const SERVICE_PATHS: readonly ServicePath[] = [
  ...generationSteps('text to image'),
  ...advancedSteps(),
  ...generationSteps('re-generate'),
  tool('modelslab/upscale upload', 'ModelsLab', 'modelslab', 'json', { onlyPath: '/base64_to_url' }),
  tool('modelslab/upscale submit', 'ModelsLab', 'modelslab', 'json', { onlyPath: '/super_resolution' }),
  tool('modelslab/upscale download', 'ModelsLab', 'files', 'checked'),
  tool('modelslab/remove background submit', 'ModelsLab', 'modelslab', 'json', {
    onlyPath: '/removebg_mask',
  }),
  tool('modelslab/remove background poll', 'ModelsLab', 'modelslab', 'json', { onlyPath: '/images/fetch/' }),
  tool('modelslab/remove background download', 'ModelsLab', 'files', 'base64'),
  tool('modelslab/outpaint submit', 'ModelsLab', 'modelslab', 'json', { onlyPath: '/outpaint' }),
  tool('modelslab/outpaint poll', 'ModelsLab', 'modelslab', 'json', { onlyPath: '/images/fetch/' }),
  tool('modelslab/outpaint download', 'ModelsLab', 'files', 'base64'),
  tool('modelslab/headshot upload', 'ModelsLab', 'modelslab', 'json', { onlyPath: '/base64_to_url' }),
  tool('modelslab/headshot submit', 'ModelsLab', 'modelslab', 'json', { onlyPath: '/head_shot' }),
  tool('modelslab/headshot poll', 'ModelsLab', 'modelslab', 'json', { onlyPath: '/images/fetch/' }),
  tool('modelslab/headshot download', 'ModelsLab', 'files', 'checked'),
  ...ORVIK_OPS.map((op) => tool(`orvik/${op}`, 'Orvik photo', 'orvik_photo', 'picture')),
  tool('tavro/upscale upload', 'Tavro photo', 'modelslab', 'json', { onlyPath: '/base64_to_url' }),
  // A refusal by Tavro still opens the result, with the logo; only no answer at all fails.
  tool('tavro/upscale', 'Tavro photo', 'tavro_photo', 'picture', { onlyPath: '/api/upscale' }),
  tool('tavro/extend upload', 'Tavro photo', 'modelslab', 'json', { onlyPath: '/base64_to_url' }),
  tool('tavro/extend', 'Tavro photo', 'tavro_photo', 'picture', { onlyPath: '/api/diffuser/expand' }),
  {
    id: 'keyserver/configuration',
    family: 'key server',
    service: 'keyserver',
    step: 'json',
    onFail: 'nothing',
  },
  { id: 'report/send', family: 'report', service: 'report', step: 'status', onFail: 'nothing' },
];

const success = (path: ServicePath): Outcome =>
  path.family === 'key server' || path.family === 'report' ? 'done' : 'picture';

/** The expected ending of one path under one fault. */
export function expectedOutcome(path: ServicePath, fault: Fault): Outcome | readonly Outcome[] {
  // Tavro's upscale tells a refusal (the logo) from no answer at all (a failure).
  if (path.id === 'tavro/upscale' && fault.scenario.status !== undefined) return 'logo';
  switch (effectOf(path.step, fault)) {
    case 'ok':
      return success(path);
    case 'fail':
      return path.onFail;
    case 'unreadable':
      return 'unreadable';
    case 'empty':
      return path.onEmpty ?? path.onFail;
    case 'cut':
      // Half a picture: a browser shows the half it got, a strict decoder refuses it; cut
      // Base64 may not decode at all.
      return path.step === 'base64' || path.step === 'checked'
        ? [path.onFail, 'unreadable', 'picture']
        : ['unreadable', 'picture'];
  }
}

export interface FaultCase {
  path: ServicePath;
  fault: Fault;
  expected: Outcome | readonly Outcome[];
  /** "generate/prodia poll × 500 → fallback", as test names show it. */
  title: string;
}

export const describeOutcome = (o: Outcome | readonly Outcome[]): string =>
  typeof o === 'string' ? o : o.join(' or ');

/** The whole product, in table order. */
export const FAULT_CASES: readonly FaultCase[] = SERVICE_PATHS.flatMap((path) =>
  FAULTS.map((fault) => {
    const expected = expectedOutcome(path, fault);
    return { path, fault, expected, title: `${path.id} × ${fault.name} → ${describeOutcome(expected)}` };
  }),
);

/** The sandbox scenario of one case, for a request time limit of `timeoutMs`. */
export function scenarioFor(c: FaultCase, timeoutMs: number): Record<string, unknown> & { service: string } {
  return {
    service: c.path.service,
    ...(c.path.onlyPath ? { onlyPath: c.path.onlyPath } : {}),
    ...c.fault.scenario,
    ...(c.fault.slowFraction ? { delayMs: Math.round(timeoutMs * c.fault.slowFraction) } : {}),
  };
}
