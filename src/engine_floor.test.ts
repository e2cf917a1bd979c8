// The oldest engines the app runs in are one list (package.json's "browserslist"): the native
// projects and the README say the same, and the lint of src/ and the check of the built
// scripts both fail on an API above it, naming the file and the API.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { checkBuiltScripts } from '../scripts/engines/check-build.mjs';
import { engineFloor } from '../scripts/engines/floor.mjs';

const floor = engineFloor();
const read = (path: string) => readFile(resolve(path), 'utf8');

describe('the engine floor', () => {
  it('is matched by the iOS deployment target, the Android WebView minimum and the README', async () => {
    expect(floor).toEqual({ ios_saf: expect.any(String), chrome: expect.any(String) });
    const targets = [
      ...(await read('ios/App/App.xcodeproj/project.pbxproj')).matchAll(
        /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
      ),
    ];
    expect(targets.length).toBeGreaterThan(0);
    for (const [, target] of targets) expect(target).toBe(floor.ios_saf);
    expect(capacitorConfig.android?.minWebViewVersion).toBe(Number(floor.chrome));
    const minSdk = (await read('android/variables.gradle')).match(/minSdkVersion = (\d+)/)?.[1];
    const readme = await read('README.md');
    expect(readme).toContain(`iOS ${floor.ios_saf} and Android System WebView ${floor.chrome}`);
    expect(readme).toContain(`API level ${minSdk}`);
  });

  it('the lint names the file and each web API above it, and lets polyfilled and feature-checked ones by', async () => {
    const eslint = new ESLint({ cwd: resolve('.') });
    const filePath = resolve('src/view/engine_floor_fixture.ts');
    const code = [
      'export const copy = structuredClone({ a: 1 });',
      "export const valid = URL.canParse('https://example.com');",
      'export const canvas = new OffscreenCanvas(1, 1);',
      // Polyfilled, or checked before use: never reported.
      'export const limit = AbortSignal.timeout(1000);',
      'export const last = [1, 2].at(-1);',
      "export const canParse = typeof URL.canParse === 'function';",
    ].join('\n');
    const [result] = await eslint.lintText(code, { filePath });
    expect(result?.filePath).toBe(filePath);
    expect(result?.messages.map(({ line, ruleId, message }) => ({ line, ruleId, message }))).toEqual([
      {
        line: 1,
        ruleId: 'compat/compat',
        message: expect.stringMatching(/^structuredClone is not supported in .*iOS Safari 15/),
      },
      {
        line: 2,
        ruleId: 'engines/static-web-api',
        message: expect.stringMatching(/^URL\.canParse\(\) is not supported in Chrome 94, iOS Safari 15/),
      },
      {
        line: 3,
        ruleId: 'compat/compat',
        message: expect.stringMatching(/^OffscreenCanvas is not supported in iOS Safari 15/),
      },
    ]);
  }, 30_000);

  it('the check of the built scripts names the file and the feature above it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'pixora-engines-'));
    try {
      await writeFile(
        join(dir, 'fine.js'),
        'export const own = (o) => Object.hasOwn(o, "a") && [1].at(-1);\n',
      );
      await writeFile(join(dir, 'above.js'), 'export class Store { static { this.ready = true; } }\n');
      const violations = await checkBuiltScripts(dir);
      expect(violations).toEqual([
        {
          file: join(dir, 'above.js'),
          message: expect.stringContaining('ClassStaticBlocks (safari_ios 15.0 requires 16.4)'),
        },
      ]);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
