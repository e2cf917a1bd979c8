// The built scripts against the floor: es-check parses every .js file of a build with the
// syntax and the language features the engines of package.json's "browserslist" have, and
// names each file that goes beyond them and the feature it uses.
//   node scripts/engines/check-build.mjs [dir]   (default dist); exits 1 on a violation
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { POLYFILLED } from './floor.mjs';

const { runChecks } = createRequire(import.meta.url)('es-check');

/** The violations in the scripts under `dir`: [{ file, message }], empty when all pass. */
export async function checkBuiltScripts(dir, { browserslistPath } = {}) {
  const result = await runChecks(
    [
      {
        files: [`${resolve(dir)}/**/*.js`],
        module: true,
        checkBrowser: true,
        checkFeatures: true,
        browserslistPath,
        // Installed by src/polyfills before any other module runs.
        ignore: POLYFILLED.flatMap(({ build }) => (build ? [build] : [])).join(),
      },
    ],
    { logger: null },
  );
  return result.errors.map(({ file, err }) => ({ file, message: err.message }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const violations = await checkBuiltScripts(dir);
  for (const { file, message } of violations) console.error(`${file}: ${message}`);
  if (violations.length > 0) process.exit(1);
  console.log(`engines: the scripts in ${dir} run on the floor`);
}
