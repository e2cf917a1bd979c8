// "Did you mean …?": the closest of a list of names, and whether it is within a typo.

/** Edit distance counting a swap of two neighbours as one edit; case is ignored. */
export function editDistance(a, b) {
  const s = a.toLowerCase();
  const t = b.toLowerCase();
  const d = Array.from({ length: s.length + 1 }, (_, i) => [i, ...Array(t.length).fill(0)]);
  for (let j = 1; j <= t.length; j++) d[0][j] = j;
  for (let i = 1; i <= s.length; i++) {
    for (let j = 1; j <= t.length; j++) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      d[i][j] = Math.min(d[i - 1][j] + 1, d[i][j - 1] + 1, d[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1]) {
        d[i][j] = Math.min(d[i][j], d[i - 2][j - 2] + 1);
      }
    }
  }
  return d[s.length][t.length];
}

/** The closest candidate, and `close` when it lies within a typo (two edits, one for short names). */
export function nearest(value, candidates) {
  let best = { value: candidates[0], distance: Number.POSITIVE_INFINITY };
  for (const candidate of candidates) {
    const distance = editDistance(value.trim(), candidate);
    if (distance < best.distance) best = { value: candidate, distance };
  }
  const allowed = Math.min(best.value.length, value.length) >= 6 ? 2 : 1;
  return { value: best.value, close: best.distance <= allowed };
}
