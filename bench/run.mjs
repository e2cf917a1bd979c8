// `npm run bench`: builds what it needs, runs every benchmark in Chromium on this machine,
// prints one table, writes bench/results/latest.json and the README's Benchmarks section.
// Targets are reported, never enforced: a missed one does not fail the run.
import { writeFile } from 'node:fs/promises';
import { cpus, loadavg, totalmem, type } from 'node:os';
import { base64Bench } from './base64.mjs';
import { compressBench } from './compress.mjs';
import { editingBench } from './editing.mjs';
import { favoritesBench } from './favorites.mjs';
import { appOverheadBench } from './generation.mjs';
import { historyBench } from './history.mjs';
import { jobsAwayBench } from './jobs_away.mjs';
import { startEnv } from './lib/env.mjs';
import { updateReadme } from './lib/readme.mjs';
import { table } from './lib/stats.mjs';
import { lighthouseBench } from './lighthouse.mjs';
import { pickUploadBench } from './pick_upload.mjs';
import { pictureSetBench } from './picture_set.mjs';
import { promptHelpBench } from './prompt_help.mjs';
import { relayBench } from './relay.mjs';
import { relayFloodBench } from './relay_flood.mjs';
import { startupBench } from './startup.mjs';
import { stayingBench } from './staying.mjs';

const BENCHES = {
  base64: { name: 'Base64', run: base64Bench },
  compress: { name: 'Compression', run: compressBench },
  startup: { name: 'Start-up (4× CPU, cold)', run: startupBench },
  lighthouse: { name: 'Lighthouse (mobile, simulated)', run: lighthouseBench },
  favorites: { name: 'Favourites at 200', run: favoritesBench },
  history: { name: 'History at 300', run: historyBench },
  overhead: { name: 'App overhead per job', run: appOverheadBench },
  pictureSet: { name: 'Several pictures per tap', run: pictureSetBench },
  promptHelp: { name: 'Prompt help', run: promptHelpBench },
  pickUpload: { name: 'Photo tool start', run: pickUploadBench },
  jobsAway: { name: 'Jobs sent away', run: jobsAwayBench },
  staying: { name: 'Staying power', run: stayingBench },
  relay: { name: 'Relay overhead', run: relayBench },
  relayFlood: { name: 'Relay under a flood', run: relayFloodBench },
  editing: { name: 'Editing', run: editingBench },
};

// `npm run bench -- compress base64` runs only those (and then writes no files).
const only = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const chosen = only.length ? only : Object.keys(BENCHES);
const started = Date.now();
// Timings suffer under load: the run says how busy the machine was (`uptime`'s 1-minute figure).
const loadAtStart = loadavg()[0];
const env = await startEnv();
const rows = [];
try {
  for (const key of chosen) {
    const bench = BENCHES[key];
    if (!bench) throw new Error(`no benchmark named ${key}; choose from ${Object.keys(BENCHES).join(', ')}`);
    const t = Date.now();
    try {
      rows.push(...(await bench.run(env)));
    } catch (error) {
      rows.push({
        bench: bench.name,
        measure: 'all',
        notMeasured: String(error?.message ?? error).split('\n')[0],
      });
    }
    console.log(`bench: ${key} took ${((Date.now() - t) / 1000).toFixed(0)} s`);
  }
} finally {
  await env.close();
}

const machine = `${cpus()[0]?.model.trim() ?? 'unknown CPU'}, ${cpus().length} threads, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ${type()}; Chromium ${env.version}, headless; load average ${loadAtStart.toFixed(0)} at the start, ${loadavg()[0].toFixed(0)} at the end`;
const date = new Date().toISOString().slice(0, 10);
const printed = table(rows);
console.log(
  `\n${printed}\n\n${date} on ${machine}; total ${((Date.now() - started) / 60000).toFixed(1)} min`,
);
if (!only.length) {
  await writeFile(
    new URL('./results/latest.json', import.meta.url),
    `${JSON.stringify({ date: new Date().toISOString(), machine, rows }, null, 2)}\n`,
  );
  await updateReadme({ date, machine, printed });
}
