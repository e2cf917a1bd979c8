// The oldest engines the app runs in, read from package.json's "browserslist": the build
// target, the lint and the check of the built scripts all start from here.
import browserslist from 'browserslist';

/** The lowest version of each engine family that the list names: { ios_saf: '15.0', chrome: '94' }. */
export function engineFloor(options = {}) {
  const floor = {};
  for (const entry of browserslist(undefined, options)) {
    const [family, range] = entry.split(' ');
    const version = range.split('-')[0];
    if (!(family in floor) || compareVersions(version, floor[family]) < 0) floor[family] = version;
  }
  return floor;
}

/** Negative, zero or positive, as `a` is older than, the same as or newer than `b` ("15.4" < "16"). */
export function compareVersions(a, b) {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * What src/polyfills installs where an engine lacks it, under the name each check knows it
 * by: `lint` for eslint-plugin-compat and our static-member rule, `build` for es-check's
 * feature names (only where es-check detects it).
 */
export const POLYFILLED = [
  { api: 'AbortSignal.any', lint: 'AbortSignal.any' },
  { api: 'AbortSignal.timeout', lint: 'AbortSignal.timeout' },
  { api: 'Array.prototype.at', lint: 'Array.at', build: 'ArrayPrototypeAt' },
  { api: 'Array.prototype.findLast', lint: 'Array.findLast', build: 'ArrayFindLast' },
  { api: 'Object.hasOwn', lint: 'Object.hasOwn', build: 'ObjectHasOwn' },
];
