// The one-mechanism rules as `npm run lint` runs them (eslint.config.mjs): each planted
// violation fails where the rule holds, and passes in the mechanism's own home.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

async function rulesBroken(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  const messages = result?.messages ?? [];
  // A fixture that does not parse would pass every rule.
  expect(messages.filter((m) => m.fatal)).toEqual([]);
  return messages.flatMap((m) => (m.ruleId?.startsWith('one-mechanism/') ? [m.ruleId] : []));
}

const PLATFORM =
  "import { Capacitor } from '@capacitor/core';\nexport const native = Capacitor.isNativePlatform();\n";
const PLATFORM_NAME =
  "import { Capacitor } from '@capacitor/core';\nexport const ios = Capacitor.getPlatform() === 'ios';\n";
const DESTRUCTURED =
  "import { Capacitor } from '@capacitor/core';\nconst { isNativePlatform } = Capacitor;\nexport const n = isNativePlatform();\n";
const ROLE = 'export const Sheet = () => <div role="dialog" aria-label="x">x</div>;\n';
const MODAL = 'export const Sheet = () => <section aria-modal="true">x</section>;\n';
const ELEMENT = 'export const Sheet = () => <dialog open>x</dialog>;\n';
const OVERLAY =
  "import { rootOverlay } from '../../ui/overlay';\nexport const show = () => rootOverlay.insert(() => null);\n";
const PORTAL =
  "import { createPortal } from 'react-dom';\nexport const p = (n: HTMLElement) => createPortal(null, n);\n";
const SLOT = "export const orvik = (c: { extendProvider: string }) => c.extendProvider === 'orvikExtend';\n";
const VALUE = "export const m = (path: string) => path === 'modelslab';\n";
const CASE =
  "export function f(v: string) {\n  switch (v) {\n    case 'headModelslab':\n      return 1;\n  }\n  return 0;\n}\n";
const LISTED =
  "export const f = (c: { imageProvider: string }) => ['orvik', 'prodia'].includes(c.imageProvider);\n";
const SWITCHED =
  'export function f(c: { upscaleProvider: string }) {\n  switch (c.upscaleProvider) {\n    default:\n      return 0;\n  }\n}\n';

describe('the one-mechanism rules', () => {
  it.each([
    ['platform-check', PLATFORM, 'src/view/shell/x.tsx'],
    ['platform-check', PLATFORM_NAME, 'src/ui/x.ts'],
    ['platform-check', DESTRUCTURED, 'src/api/x.ts'],
    ['one-dialog', ROLE, 'src/ui/loader.tsx'],
    ['one-dialog', MODAL, 'src/view/tools/x.tsx'],
    ['one-dialog', ELEMENT, 'src/view/x.tsx'],
    ['one-dialog', OVERLAY, 'src/view/shell/x.tsx'],
    ['one-dialog', PORTAL, 'src/ui/x.tsx'],
    ['switch-value', SLOT, 'src/view/tools/extender/home.tsx'],
    ['switch-value', VALUE, 'src/tools/headshot.ts'],
    ['switch-value', CASE, 'src/generation/draw.ts'],
    ['switch-value', LISTED, 'src/api/x.ts'],
    ['switch-value', SWITCHED, 'src/view/x.ts'],
  ])('%s fails on a planted violation (%#)', async (rule, code, path) => {
    expect(await rulesBroken(code, path)).toContain(`one-mechanism/${rule}`);
  });

  it.each([
    [PLATFORM, 'src/platform/x.ts'],
    [ROLE, 'src/ui/dialog.tsx'],
    [OVERLAY.replace('../../ui/overlay', './overlay'), 'src/ui/dialog.tsx'],
    [SLOT, 'src/controller/switch_tables.ts'],
    [VALUE, 'src/api/text_to_image_registry.ts'],
    [VALUE, 'src/tools/provider_table.ts'],
    // Mounting the overlay's host, and comparing texts that are no switch value, are fine.
    [
      "import { OverlayHost } from '../../ui/overlay';\nexport const H = () => <OverlayHost />;\n",
      'src/view/x.tsx',
    ],
    ["export const camera = (s: string) => s === 'camera';\n", 'src/view/x.ts'],
  ])('passes in its home or on what it does not cover (%#)', async (code, path) => {
    expect(await rulesBroken(code, path)).toEqual([]);
  });
});
