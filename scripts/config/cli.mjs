// The commands of the configuration tool, as a function of the arguments: what to print,
// what to write and the exit status. Kept apart from the process so tests can run it.
import { readFile } from 'node:fs/promises';
import {
  buildAnswer,
  isObject,
  jsonKind,
  profileValues,
  readAnswer,
  readNamed,
  usesBase,
  withBase,
  withDefaults,
} from './answer.mjs';
import { checkValues, formatFinding, onePerRecord } from './check.mjs';
import { explain, explainText } from './explain.mjs';

export const USAGE = `usage:
  npm run config -- build NAMED.json [-o ANSWER.json] [--base URL] [--force]
  npm run config -- check FILE|URL [--base URL] [--timeout MS]
  npm run config -- explain [--markdown]
`;

const DEFAULT_TIMEOUT_MS = 10_000;

/** The input could not be read: exit status 2. */
class Unreadable extends Error {}
/** The command line was not understood: exit status 2, with the usage. */
class Misused extends Unreadable {}

function parseArguments(argv) {
  const [command, ...rest] = argv;
  const options = { positional: [] };
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    const value = () => {
      const next = rest[++i];
      if (next === undefined) throw new Misused(`${arg} needs a value`);
      return next;
    };
    if (arg === '-o' || arg === '--output') options.output = value();
    else if (arg === '--base') options.base = value().replace(/\/+$/, '');
    else if (arg === '--timeout') options.timeoutMs = Number(value());
    else if (arg === '--force') options.force = true;
    else if (arg === '--markdown') options.markdown = true;
    else if (arg.startsWith('-')) throw new Misused(`unknown option ${arg}`);
    else options.positional.push(arg);
  }
  return { command, options };
}

const parseJson = (text, what) => {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Unreadable(`${what} is not JSON: ${error.message}`);
  }
};

async function readLocal(path) {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    throw new Unreadable(`cannot read ${path}: ${error.code ?? error.message}`);
  }
}

/** The address the app itself asks: the key server's base plus "/apiKey", unless given whole. */
export const answerAddress = (url) =>
  /\/apiKey\/?$/.test(new URL(url).pathname) ? url : `${url.replace(/\/+$/, '')}/apiKey`;

// Read the way the app reads it: UTF-8 for a JSON answer, Latin-1 when no charset is named.
async function fetchAnswer(url, timeoutMs) {
  const address = answerAddress(url);
  let response;
  try {
    response = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    const why =
      error.name === 'TimeoutError'
        ? `no answer within ${timeoutMs} ms`
        : (error.cause?.code ?? error.cause?.message ?? error.message);
    throw new Unreadable(`cannot fetch ${address}: ${why}`);
  }
  if (response.status !== 200) throw new Unreadable(`${address} answered status ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  const charset =
    /charset=([\w-]+)/i.exec(type)?.[1] ??
    (/^application\/(?:[\w.+-]+\+)?json\b/i.test(type) ? 'utf-8' : 'latin1');
  const bytes = new Uint8Array(await response.arrayBuffer());
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    throw new Unreadable(`${address} names a charset the app cannot read: ${charset}`);
  }
}

const BASE_NEEDED = 'uses {{base}}: give the address with --base URL';

/** A named file or an answer, by its shape; both end as slot values and findings. */
async function readInput(source, { timeoutMs = DEFAULT_TIMEOUT_MS, base }) {
  const remote = /^https?:\/\//i.test(source);
  const text = remote ? await fetchAnswer(source, timeoutMs) : await readLocal(source);
  const json = parseJson(text, source);
  // Neither a named file nor an answer: nothing in it can be read as a record.
  if (!isObject(json))
    throw new Unreadable(
      `${source} is ${jsonKind(json)}, not an object of slot names nor a key server's answer ({"data": [...]})`,
    );
  if (remote || 'data' in json) return readAnswer(json);
  const named = readNamed(json);
  const profiled = profileValues(json);
  // What build would refuse, check refuses alike.
  if (!base && [named.values, ...profiled.map((p) => p.slots)].some(usesBase))
    throw new Unreadable(`${source} ${BASE_NEEDED}`);
  const resolved = (values) => (base ? withBase(values, base) : values);
  const values = resolved(named.values);
  // Each profile is checked as the sandbox serves it: its slots over the file's own.
  const profiles = profiled.flatMap(({ name, slots }) =>
    checkValues(resolved(slots), { ...values, ...resolved(slots) }).map((f) => ({
      ...f,
      scope: `"$profiles" → "${name}"`,
    })),
  );
  return { values: withDefaults(values), findings: [...named.findings, ...profiles] };
}

async function check({ positional, base, timeoutMs }) {
  if (positional.length !== 1) throw new Misused('check takes one file or address');
  if (timeoutMs !== undefined && !(timeoutMs > 0))
    throw new Misused('--timeout needs a number of milliseconds');
  const { values, findings } = await readInput(positional[0], { timeoutMs, base });
  const all = onePerRecord([...findings, ...checkValues(base ? withBase(values, base) : values)]);
  const problems = all.filter((f) => f.level === 'problem').length;
  const summary = problems
    ? `${problems} problem${problems === 1 ? '' : 's'} found\n`
    : 'no problems found\n';
  return { status: problems ? 1 : 0, out: all.map((f) => `${formatFinding(f)}\n`).join('') + summary };
}

async function build({ positional, output, base, force }) {
  if (positional.length !== 1) throw new Misused('build takes one named file');
  const json = parseJson(await readLocal(positional[0]), positional[0]);
  if (!isObject(json))
    throw new Unreadable(`${positional[0]} is ${jsonKind(json)}, not an object of slot names`);
  const named = readNamed(json);
  if (usesBase(named.values) && !base) throw new Unreadable(`${positional[0]} ${BASE_NEEDED}`);
  const values = base ? withBase(named.values, base) : named.values;
  const findings = onePerRecord([...named.findings, ...checkValues(withDefaults(values))]);
  const problems = findings.filter((f) => f.level === 'problem');
  const err = findings.map((f) => `${formatFinding(f)}\n`).join('');
  if (problems.length && !force) {
    return {
      status: 1,
      err: `${err}nothing written: ${problems.length} problem(s); --force writes it anyway\n`,
    };
  }
  const text = `${JSON.stringify(buildAnswer(values), null, 2)}\n`;
  const status = problems.length ? 1 : 0;
  return output ? { status, err, files: [[output, text]] } : { status, err, out: text };
}

/**
 * Runs one command. `columns` is the width of the terminal the output goes to, if it goes to
 * one: there `explain` prints its tables as wrapped text, elsewhere as Markdown.
 */
export async function runConfigTool(argv, { columns } = {}) {
  const done = (result) => ({ out: '', err: '', files: [], ...result });
  try {
    const { command, options } = parseArguments(argv);
    if (command === 'check') return done(await check(options));
    if (command === 'build') return done(await build(options));
    if (command === 'explain' && options.positional.length === 0) {
      const out = options.markdown || !columns ? explain() : explainText(columns);
      return done({ status: 0, out });
    }
    throw new Misused(command ? `unknown command ${command}` : 'no command given');
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
    // The usage helps with a command line it did not understand, not with a file it could not read.
    return done({ status: 2, err: `${error.message}\n${error instanceof Misused ? USAGE : ''}` });
  }
}
