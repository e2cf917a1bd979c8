// Figures of a set of runs, and the table the runner prints.
export function summary(values) {
  // NaN from a run whose tap or request was not found is dropped here, so `runs` can be lower than
  // the number of runs made. The comparator is needed because a plain sort would order numbers as
  // text.
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  // With 3, 5, 8, 10 the middle index is 2 and the median (5 + 8) / 2 = 6.5; with 3, 5, 8 it is 1
  // and the median 5.
  const mid = Math.floor(v.length / 2);
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], runs: v.length };
}

/** Runs each of `variants` `times` times, interleaved, the order turning each round. */
export async function interleaved(times, variants, run) {
  const names = Object.keys(variants);
  const values = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < times; round++) {
    for (let i = 0; i < names.length; i++) {
      // With two variants, round 0 runs first then second and round 1 second then first, so
      // neither keeps the place after the other. Each run is awaited before the next starts.
      const name = names[(i + round) % names.length];
      values[name].push(await run(name, variants[name], round));
    }
  }
  return values;
}

const fmt = (x, unit) => {
  if (x === undefined || x === null || !Number.isFinite(x)) return '–';
  if (unit === 'KB') return `${x.toFixed(1)} KB`;
  if (unit === 'MB') return `${x.toFixed(1)} MB`;
  if (unit === 'ms') return x >= 100 ? `${Math.round(x)} ms` : `${x.toFixed(1)} ms`;
  if (unit === '%') return `${x.toFixed(1)} %`;
  return `${Math.round(x * 100) / 100}${unit ? ` ${unit}` : ''}`;
};

export const cell = (s, unit) =>
  s ? `${fmt(s.median, unit)} (${fmt(s.min, unit)}–${fmt(s.max, unit)})` : '–';

/** One printed line per row; rows that could not run say why. */
export function table(rows) {
  const head = [
    'Benchmark',
    'Measure',
    'Ours: median (min–max)',
    'Alternative',
    'Alt.: median (min–max)',
    'Ratio',
    'Target',
    'Met',
  ];
  // Both shapes give eight cells in the order of `head`; a new column has to be added to all
  // three.
  const lines = rows.map((r) =>
    r.notMeasured
      ? [r.bench, r.measure, `not measured: ${r.notMeasured}`, r.altName ?? '', '', '', r.target ?? '', '–']
      : [
          r.bench,
          r.measure,
          cell(r.ours, r.unit),
          r.altName ?? '',
          cell(r.alt, r.unit),
          r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}×`,
          r.target ?? '',
          r.met === undefined ? '' : r.met ? 'yes' : 'no',
        ],
  );
  // A bare pipe inside a value would split its cell in the Markdown table.
  const esc = (s) => String(s).replaceAll('|', '\\|');
  return [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...lines.map((l) => `| ${l.map(esc).join(' | ')} |`),
  ].join('\n');
}
