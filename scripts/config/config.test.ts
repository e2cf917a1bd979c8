// The operator's configuration tool, run as the command line runs it: the lines it prints,
// its exit status, and what it writes.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox, type Sandbox } from '../../sandbox/server.mjs';
import { services } from '../../sandbox/services/index.mjs';
import { SECRET_SLOTS } from '../../src/controller/remote_config';
import { buildAnswer, readAnswer, readNamed, withBase } from './answer.mjs';
import { runConfigTool } from './cli.mjs';
import { explain } from './explain.mjs';

const dir = mkdtempSync(join(tmpdir(), 'pixora-config-'));
let files = 0;
/** Writes `value` (JSON unless a string) to a fresh file and gives its path. */
const file = (value: unknown): string => {
  const path = join(dir, `input-${files++}.json`);
  writeFileSync(path, typeof value === 'string' ? value : JSON.stringify(value));
  return path;
};

const SANDBOX_FILE = 'sandbox/config.json';
const { $profiles: sandboxProfiles, ...sandboxNamed }: Record<string, string> = JSON.parse(
  readFileSync(SANDBOX_FILE, 'utf8'),
);
/** The sandbox's configuration served from an https host, with some slots changed. */
const named = (changes: Record<string, unknown> = {}) => ({
  ...withBase(sandboxNamed, 'https://pixora.example'),
  ...changes,
});
/** The answer the sandbox's configuration builds to, with some records changed. */
const answer = (change: (data: unknown[]) => void) => {
  const built: { data: unknown[] } = buildAnswer(readNamed(named()).values);
  change(built.data);
  return built;
};

const run = async (...argv: string[]) => {
  const result = await runConfigTool(argv);
  for (const [path, text] of result.files) writeFileSync(path, text);
  return result;
};
/** The finding lines of `check` (the summary line left out). */
const findings = (out: string) => out.trim().split('\n').slice(0, -1);

describe('check of a named file', () => {
  it('passes the sandbox configuration, its profiles included, without a single note', async () => {
    expect(sandboxProfiles).toBeDefined();
    const { status, out } = await run('check', SANDBOX_FILE, '--base', 'http://127.0.0.1:8787');
    expect(out).toBe('no problems found\n');
    expect(status).toBe(0);
  });

  it.each<[string, Record<string, unknown>, number, string[]]>([
    [
      'a typo that turns generation off',
      { imageProvider: 'pollinations' },
      1,
      [
        'position 44, imageProvider: "pollinations" is not a value of imageProvider, so normal generation requests no picture (the result screen opens with the "oops" picture); did you mean "pollination"?',
      ],
    ],
    [
      'a far value that turns generation off',
      { imageProvider: 'dalle' },
      1,
      [
        'position 44, imageProvider: "dalle" is not a value of imageProvider, so normal generation requests no picture (the result screen opens with the "oops" picture); did you mean "flux"? (its values: "flux", "together", "vision", "pollination", "tavroFlux", "orvik", "prodia")',
      ],
    ],
    [
      'an empty switch that turns upscaling off',
      { upscaleProvider: '' },
      1,
      [
        "position 46, upscaleProvider: is empty, so the upscale tool and the headshot result's Upscale start nothing (the result screen's Upscale uses Orvik)",
      ],
    ],
    [
      'a typo where anything else still works',
      { advanceProvider: 'advanceTogeter' },
      1,
      [
        'position 40, advanceProvider: "advanceTogeter" is not a value of advanceProvider, so advanced generation through the Orvik text-to-image endpoint; did you mean "advanceTogether"?',
      ],
    ],
    [
      'a value in the wrong case',
      { advanceSwitch: 'isadvance' },
      1,
      [
        'position 42, advanceSwitch: "isadvance" is not a value of advanceSwitch, so no model row, so advanced mode cannot be switched on; did you mean "isAdvance"?',
      ],
    ],
    [
      'a far value where anything else is a working mode is only noted',
      { advanceProvider: 'ourOwnOrvik' },
      0,
      [
        'note: position 40, advanceProvider: "ourOwnOrvik" is not a value of advanceProvider, so advanced generation through the Orvik text-to-image endpoint',
      ],
    ],
    [
      'an unknown slot name',
      { imageProvidr: 'prodia' },
      1,
      ['"imageProvidr" is not a slot of the configuration; did you mean "imageProvider" (position 44)?'],
    ],
    [
      'an unknown slot name far from all',
      { colourScheme: 'dark' },
      1,
      ['"colourScheme" is not a slot of the configuration'],
    ],
    [
      'a value that is not a text',
      { visionModel: 42 },
      1,
      ['position 2, visionModel: is a number, not a text'],
    ],
    [
      'an address without a scheme',
      { visionUrl: 'vision.example.com/generate' },
      1,
      ['position 4, visionUrl: is not an absolute address (it needs https:// and a host)'],
    ],
    [
      'a plain-http address elsewhere than this machine',
      { togetherUrl: 'http://together.example.com/v1/images' },
      1,
      [
        'position 16, togetherUrl: uses plain http://, which the app allows for this machine alone; use https://',
      ],
    ],
    [
      'an address with a space',
      { orvikSketchUrl: 'https://orvik.example.com/sketch tool' },
      1,
      ['position 53, orvikSketchUrl: has a space or line break in it'],
    ],
    ['plain http on this machine', { visionUrl: 'http://127.0.0.1:8787/vision' }, 0, []],
    [
      'an empty key of the selected service',
      { imageProvider: 'vision', visionToken: '' },
      1,
      [
        'position 3, visionToken: is empty, but it is needed for the vision service (imageProvider is "vision")',
      ],
    ],
    [
      'an empty pool key while Prodia draws from the pool',
      { imageProvider: 'prodia', prodiaKey3: '' },
      1,
      [
        'position 22, prodiaKey3: is empty, but it is needed for Prodia generation with the key pool (imageProvider is "prodia" and prodiaKeyMode is not "oneProdia")',
      ],
    ],
    [
      'an empty address that every user of a tool needs',
      { orvikBabyUrl: '' },
      1,
      ['position 51, orvikBabyUrl: is empty, but it is needed for the baby-generator tool'],
    ],
    [
      'a fallback list with a typo',
      { providerFallback: 'together, polination' },
      1,
      [
        'position 57, providerFallback: "polination" is not a value of imageProvider, so it is never used; did you mean "pollination"?',
      ],
    ],
    // One problem for a needed value of the wrong type, not a second one for it being empty.
    [
      'a number where a needed address belongs',
      { orvikBabyUrl: 7 },
      1,
      ['position 51, orvikBabyUrl: is a number, not a text'],
    ],
    [
      'an object where a needed key belongs',
      { orvikKey: { v: 'k' } },
      1,
      ['position 6, orvikKey: is an object, not a text'],
    ],
    [
      'a misspelt slot inside a profile',
      { $profiles: { current: { prodiaJobUrll: 'https://inference.prodia.com/v2/job' } } },
      1,
      [
        '"$profiles" → "current": "prodiaJobUrll" is not a slot of the configuration; did you mean "prodiaJobUrl" (position 8)?',
      ],
    ],
    [
      "a profile's value the app cannot use",
      { $profiles: { current: { prodiaJobUrl: 'inference.prodia.com/v2/job' } } },
      1,
      [
        '"$profiles" → "current": position 8, prodiaJobUrl: is not an absolute address (it needs https:// and a host)',
      ],
    ],
    [
      "Prodia's legacy job API is only noted",
      { imageProvider: 'prodia', prodiaJobUrl: 'https://api.prodia.com/v1/sd/generate' },
      0,
      [
        "note: position 8, prodiaJobUrl: names Prodia's legacy job API (v1), which Prodia no longer documents and which has answered 404; the current one is https://inference.prodia.com/v2/job",
      ],
    ],
    [
      "Prodia's current job API",
      { imageProvider: 'prodia', prodiaJobUrl: 'https://inference.prodia.com/v2/job' },
      0,
      [],
    ],
  ])('%s', async (_name, changes, status, lines) => {
    const result = await run('check', file(named(changes)));
    // The sandbox's deliberate key-pool mode is noted in every case; it is not the point here.
    expect(findings(result.out).filter((line) => !line.startsWith('note: position 30'))).toEqual(lines);
    expect(result.status).toBe(status);
  });

  it.each<[string, Record<string, string>]>([
    ['an empty key of a service not selected', { imageProvider: 'pollination', visionToken: '' }],
    ['the single Prodia key while the pool is used', { imageProvider: 'prodia', singleProdiaKey: '' }],
    [
      'the pool while the single key is used',
      { imageProvider: 'prodia', prodiaKeyMode: 'oneProdia', prodiaKey5: '' },
    ],
    ['no optional records at all', { providerFallback: '', prodiaJobType: '', promptHelpProvider: '' }],
  ])('%s is fine', async (_name, changes) => {
    const result = await run('check', file(named(changes)));
    expect(result.status).toBe(0);
  });
});

describe('check of an answer', () => {
  it.each<[string, (data: unknown[]) => void, number, string[]]>([
    ['as built', () => {}, 0, []],
    ['without the optional records', (d) => d.splice(57), 0, []],
    ['too few records', (d) => d.splice(50), 1, ['only 50 records; the app needs 57 (positions 0 to 56)']],
    [
      'a record without "apiKey"',
      (d) => {
        d[16] = { id: 16 };
      },
      1,
      ['position 16, togetherUrl: is not an object with a text "apiKey"; the app stops reading here'],
    ],
    [
      'a record that is not an object at a position read but not kept',
      (d) => {
        d[9] = 'x';
      },
      1,
      ['position 9, (read, not kept): is not an object with a text "apiKey"; the app stops reading here'],
    ],
    [
      'junk where the app never looks',
      (d) => {
        d[31] = null;
        d[45] = 7;
      },
      0,
      [],
    ],
    [
      'a record missing: the shift is said first',
      (d) => d.splice(40, 1),
      1,
      [
        'the records from about position 40 on each fit the slot one place after their own: a record before them seems to be missing, so the findings about them below are likely its effect',
      ],
    ],
    [
      'a record too many: the shift is said first',
      (d) => d.splice(10, 0, { apiKey: '' }),
      1,
      [
        'the records from about position 10 on each fit the slot one place before their own: there seems to be one record too many before them, so the findings about them below are likely its effect',
      ],
    ],
    [
      'a switch value outside its values',
      (d) => {
        d[44] = { apiKey: 'Prodia' };
      },
      1,
      [
        'position 44, imageProvider: "Prodia" is not a value of imageProvider, so normal generation requests no picture (the result screen opens with the "oops" picture); did you mean "prodia"?',
      ],
    ],
  ])('%s', async (_name, change, status, lines) => {
    const result = await run('check', file(answer(change)));
    const shown = findings(result.out).filter((l) => !l.startsWith('note:'));
    // After a shift come the findings it causes; the point here is the line that explains them.
    expect(shown.slice(0, lines.length || undefined)).toEqual(lines);
    if (!lines[0]?.includes('seems to')) expect(shown).toEqual(lines);
    expect(result.status).toBe(status);
  });

  it('an answer whose "data" is no list is a problem, not an unreadable input', async () => {
    const result = await run('check', file({ data: { apiKey: 'x' } }));
    expect(result.out).toBe('the answer has no "data" list\n1 problem found\n');
    expect(result.status).toBe(1);
  });
});

describe('inputs that cannot be read', () => {
  it.each<[string, string[], string]>([
    ['a missing file', ['check', join(dir, 'nothing.json')], 'cannot read .*nothing\\.json: ENOENT'],
    ['a file that is not JSON', ['check', file('{"data": [')], 'is not JSON'],
    [
      'a JSON list',
      ['check', file([{ apiKey: 'x' }])],
      "is a list, not an object of slot names nor a key server's answer",
    ],
    ['a JSON text', ['check', file('"pollination"')], 'is a string, not an object of slot names'],
    ['a JSON list to build', ['build', file([])], 'is a list, not an object of slot names'],
    [
      'build of a file with {{base}} and no --base',
      ['build', SANDBOX_FILE],
      'uses \\{\\{base\\}\\}: give the address',
    ],
    [
      'check of a file with {{base}} and no --base',
      ['check', SANDBOX_FILE],
      'uses \\{\\{base\\}\\}: give the address',
    ],
  ])('%s: exit 2, one line', async (_name, argv, message) => {
    const result = await run(...argv);
    expect(result.status).toBe(2);
    expect(result.out).toBe('');
    expect(result.err).toMatch(new RegExp(`^[^\\n]*${message}[^\\n]*\\n$`));
  });

  it.each<[string, string[], RegExp]>([
    ['no command', [], /^no command given/],
    ['an unknown command', ['publish', SANDBOX_FILE], /^unknown command publish/],
    ['an unknown option', ['check', SANDBOX_FILE, '--verbose'], /^unknown option --verbose/],
    ['an option without its value', ['check', SANDBOX_FILE, '--base'], /^--base needs a value/],
  ])('%s: exit 2 with the usage', async (_name, argv, message) => {
    const result = await run(...argv);
    expect(result.status).toBe(2);
    expect(result.err).toMatch(message);
    expect(result.err).toContain('usage:');
  });
});

describe('build', () => {
  it('named → answer → named gives back every slot', async () => {
    const output = join(dir, 'round-trip.json');
    const result = await run('build', SANDBOX_FILE, '--base', 'https://pixora.example/', '-o', output);
    expect(result).toMatchObject({ status: 0, out: '' });
    expect(result.err).not.toMatch(/^position/m);
    const built = JSON.parse(readFileSync(output, 'utf8'));
    expect(built.data).toHaveLength(61);
    const { $comment, $profiles, ...slots } = named();
    expect(readAnswer(built)).toEqual({ values: slots, findings: [] });
    expect((await run('check', output)).status).toBe(0);
  });

  it('slots the file leaves out get the values the app starts with; unread positions hold ""', async () => {
    const { out, status } = await run(
      'build',
      file({ imageProvider: 'pollination', upscaleProvider: 'modelslab', orvikKey: 'k', ...urls() }),
    );
    const { data } = JSON.parse(out) as { data: { apiKey: string }[] };
    expect(status).toBe(0);
    expect(data[2]).toEqual({ apiKey: 'PixArt-alpha-XL-2-1024' });
    expect(data[14]).toEqual({ apiKey: 'noWatermark' });
    expect(data[0]).toEqual({ apiKey: '' });
    expect(data[31]).toEqual({ apiKey: '' });
    expect(data[44]).toEqual({ apiKey: 'pollination' });
  });

  it('refuses a broken file unless forced, and says why', async () => {
    const input = file(named({ imageProvider: 'pollinations' }));
    const refused = await run('build', input);
    expect(refused.status).toBe(1);
    expect(refused.out).toBe('');
    expect(refused.err).toContain('did you mean "pollination"?');
    expect(refused.err).toContain('nothing written');
    const forced = await run('build', input, '--force');
    expect(forced.status).toBe(1);
    expect(JSON.parse(forced.out).data[44]).toEqual({ apiKey: 'pollinations' });
  });
});

/** Addresses for the tools every user reaches, so a small file passes. */
const urls = () =>
  Object.fromEntries(
    ['orvikUpscaleUrl', 'orvikRemoveBgUrl', 'orvikHeadshotUrl', 'orvikBabyUrl', 'orvikColorizeUrl']
      .concat(['orvikSketchUrl', 'orvikSwapFaceUrl', 'orvikWatermarkUrl', 'modelslabKey'])
      .map((slot) => [slot, slot === 'modelslabKey' ? 'k' : `https://orvik.example/${slot}`]),
  );

describe('the sandbox key server over HTTP', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await createSandbox({ services });
  });
  afterAll(() => sandbox.close());

  it('serves exactly what build makes of the sandbox configuration, and check passes it', async () => {
    sandbox.scope().reset();
    const served = await (await fetch(`${sandbox.url}/keyserver/apiKey`)).json();
    const built = await run('build', SANDBOX_FILE, '--base', sandbox.url);
    expect(served).toEqual(JSON.parse(built.out));
    const checked = await run('check', `${sandbox.url}/keyserver`);
    expect(checked.status).toBe(0);
    expect(checked.out).toMatch(/no problems found\n$/);
  });

  it('reports what is wrong with a served configuration', async () => {
    sandbox.scope().reset();
    Object.assign(sandbox.scope().config.slots, { extendProvider: 'tavroExtnd' });
    const checked = await run('check', `${sandbox.url}/keyserver/apiKey`);
    expect(findings(checked.out)).toContain(
      'position 49, extendProvider: "tavroExtnd" is not a value of extendProvider, so image extension through ModelsLab outpaint; did you mean "tavroExtend"?',
    );
    expect(checked.status).toBe(1);
  });

  it.each<[string, Record<string, unknown>, string[], RegExp]>([
    ['a refused fetch', { status: 500 }, [], /answered status 500/],
    ['a hanging key server', { hang: true }, ['--timeout', '300'], /no answer within 300 ms/],
    ['a body that is not JSON', { malformed: 'notJson' }, [], /is not JSON/],
  ])('%s cannot be read: exit 2', async (_name, scenario, extra, message) => {
    const scope = sandbox.scope();
    scope.reset();
    scope.scenarios.set('keyserver', { service: 'keyserver', ...scenario, used: 0 });
    const result = await run('check', `${sandbox.url}/keyserver`, ...extra);
    expect(result.status).toBe(2);
    expect(result.err).toMatch(message);
  });

  it('an address where nothing listens cannot be read', async () => {
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await new Promise((r) => server.close(r));
    const result = await run('check', `http://127.0.0.1:${port}`);
    expect(result.status).toBe(2);
    expect(result.err).toMatch(/cannot fetch http:\/\/127\.0\.0\.1:\d+\/apiKey: ECONNREFUSED/);
  });
});

describe('secret values', () => {
  // Every secret carries the marker; it may also land where it does not belong: in a misspelt
  // key slot, with a stray space, as something other than a text, or in a switch's record.
  const MARK = 'Zq81x';
  const secrets = Object.fromEntries(SECRET_SLOTS.map((slot) => [slot, `${slot}-${MARK}`]));
  const cases: [string, Record<string, unknown>, (data: { apiKey: string }[]) => void][] = [
    ['a sound file', secrets, () => {}],
    ['a misspelt key slot', { ...secrets, prodiaKey10: `a-${MARK}`, orvikKye: `b-${MARK}` }, () => {}],
    ['keys with spaces', { ...secrets, orvikKey: `c-${MARK} `, visionToken: `d ${MARK}` }, () => {}],
    ['a key that is no text', { ...secrets, modelslabKey: [`e-${MARK}`] }, () => {}],
    [
      'records one place late',
      secrets,
      (data) => {
        data.splice(0, 0, { apiKey: '' });
      },
    ],
  ];

  it.each(cases)('never reach the output of check or build: %s', async (_name, changes, shift) => {
    const input = file(named(changes));
    const built = join(dir, `secret-answer-${files++}.json`);
    const outputs = [await run('check', input), await run('build', input, '--force', '-o', built)];
    const shifted = JSON.parse(readFileSync(built, 'utf8'));
    shift(shifted.data);
    outputs.push(await run('check', file(shifted)));
    const printed = outputs.map((r) => r.out + r.err).join('\n');
    expect(printed).toMatch(/problems? found|no problems found/);
    expect(printed).not.toContain(MARK);
  });
});

describe('explain', () => {
  it('is what the README documents, printed as Markdown where no terminal reads it', async () => {
    const readme = readFileSync('README.md', 'utf8');
    const block = /<!-- records:start -->\n([\s\S]*?)<!-- records:end -->/.exec(readme)?.[1];
    expect(block).toBe(explain());
    expect(await run('explain')).toMatchObject({ status: 0, out: explain() });
    expect(await runConfigTool(['explain', '--markdown'], { columns: 80 })).toMatchObject({ out: explain() });
  });

  it.each([40, 80, 120])(
    'fits a terminal %i columns wide, every slot and switch value still there',
    async (columns) => {
      const { out, status } = await runConfigTool(['explain'], { columns });
      expect(status).toBe(0);
      expect(Math.max(...out.split('\n').map((line: string) => line.length))).toBeLessThan(columns);
      const words = (text: string) =>
        text
          .replace(/[|`\n]/g, ' ')
          .split(/\s+/)
          .filter(Boolean).length;
      // The same content as the Markdown, less the table's own header rows.
      expect(words(out)).toBeGreaterThan(words(explain()) * 0.9);
      for (const slot of ['singleProdiaKey', 'prodiaJobType', '"oneProdia"', '"isAdvance"'])
        expect(out).toContain(slot);
    },
  );
});
