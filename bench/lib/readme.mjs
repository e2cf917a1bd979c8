// Rewrites the README's Benchmarks section between its markers with the latest table.
import { readFile, writeFile } from 'node:fs/promises';

const START = '<!-- bench:start -->';
const END = '<!-- bench:end -->';
/**
 * Resolved against this module's own URL, so the folder the run is started from doesn't matter.
 */
const README = new URL('../../README.md', import.meta.url);

export async function updateReadme({ date, machine, printed }) {
  const text = await readFile(README, 'utf8');
  // The new body carries both markers again; without them the next run would find nowhere to
  // write.
  const body = `${START}\nLatest run: ${date}, on ${machine}.\n\n${printed}\n${END}`;
  if (text.includes(START) && text.includes(END)) {
    const before = text.slice(0, text.indexOf(START));
    const after = text.slice(text.indexOf(END) + END.length);
    await writeFile(README, `${before}${body}${after}`);
  } else {
    console.log('bench: README has no Benchmarks markers; table not written there');
  }
}
