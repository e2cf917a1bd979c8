// The commands of the configuration tool, as a function of the arguments: what to print,
// what to write and the exit status. Kept apart from the process so tests can run it.
import { readFile } from 'node:fs/promises';
import { buildAnswer, readAnswer, readNamed, usesBase, withBase, withDefaults } from './answer.mjs';
import { checkValues, formatFinding } from './check.mjs';
import { explain } from './explain.mjs';

export const USAGE = `usage:
  npm run config -- build NAMED.json [-o ANSWER.json] [--base URL] [--force]
  npm run config -- check FILE|URL [--base URL] [--timeout MS]
  npm run config -- explain
`;

const DEFAULT_TIMEOUT_MS = 10_000;

/** The input could not be read, or the command line was not understood: exit status 2. */
class Unreadable extends Error {}

function parseArguments(argv) {
  const [command, ...rest] = argv;
  const options = { positional: [] };
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    const value = () => {
      const next = rest[++i];
      if (next === undefined) throw new Unreadable(`${arg} needs a value`);
      return next;
    };
    if (arg === '-o' || arg === '--output') options.output = value();
    else if (arg === '--base') options.base = value().replace(/\/+$/, '');
    else if (arg === '--timeout') options.timeoutMs = Number(value());
    else if (arg === '--force') options.force = true;
    else if (arg.startsWith('-')) throw new Unreadable(`unknown option ${arg}`);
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

/** A named file or an answer, by its shape; both end as slot values and findings. */
async function readInput(source, { timeoutMs = DEFAULT_TIMEOUT_MS }) {
  const remote = /^https?:\/\//i.test(source);
  const text = remote ? await fetchAnswer(source, timeoutMs) : await readLocal(source);
  const json = parseJson(text, source);
  const isAnswer = remote || (typeof json === 'object' && json !== null && 'data' in json);
  if (isAnswer) return readAnswer(json);
  const named = readNamed(json);
  return { values: withDefaults(named.values), findings: named.findings };
}

async function check({ positional, base, timeoutMs }) {
  if (positional.length !== 1) throw new Unreadable('check takes one file or address');
  if (timeoutMs !== undefined && !(timeoutMs > 0))
    throw new Unreadable('--timeout needs a number of milliseconds');
  const { values, findings } = await readInput(positional[0], { timeoutMs });
  const all = [...findings, ...checkValues(base ? withBase(values, base) : values)];
  const problems = all.filter((f) => f.level === 'problem').length;
  const summary = problems
    ? `${problems} problem${problems === 1 ? '' : 's'} found\n`
    : 'no problems found\n';
  return { status: problems ? 1 : 0, out: all.map((f) => `${formatFinding(f)}\n`).join('') + summary };
}

async function build({ positional, output, base, force }) {
  if (positional.length !== 1) throw new Unreadable('build takes one named file');
  const json = parseJson(await readLocal(positional[0]), positional[0]);
  const named = readNamed(json);
  if (usesBase(named.values) && !base)
    throw new Unreadable('the file uses {{base}}: give the address with --base URL');
  const values = base ? withBase(named.values, base) : named.values;
  const findings = [...named.findings, ...checkValues(withDefaults(values))];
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

export async function runConfigTool(argv) {
  const done = (result) => ({ out: '', err: '', files: [], ...result });
  try {
    const { command, options } = parseArguments(argv);
    if (command === 'check') return done(await check(options));
    if (command === 'build') return done(await build(options));
    if (command === 'explain' && options.positional.length === 0) return done({ status: 0, out: explain() });
    throw new Unreadable(command ? `unknown command ${command}` : 'no command given');
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
    return done({ status: 2, err: `${error.message}\n${USAGE}` });
  }
}
