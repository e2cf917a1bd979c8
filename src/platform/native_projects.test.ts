// The committed Android and iOS projects carry our native settings and icons: the same check
// CI would run, without a build, a sync or the network.
import { spawnSync } from 'node:child_process';
import { expect, it } from 'vitest';

it('the native projects are up to date with scripts/cap-sync.mjs', () => {
  const result = spawnSync(process.execPath, ['scripts/cap-sync.mjs', '--check'], { encoding: 'utf8' });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
}, 30_000);
