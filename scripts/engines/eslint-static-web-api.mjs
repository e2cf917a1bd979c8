// eslint-plugin-compat does not know the static members of web APIs (`AbortSignal.any`,
// `AbortSignal.timeout`, `URL.canParse`, …): its prebuilt data leaves them out. This rule reads
// them from MDN's compatibility data and reports each one that an engine of the floor lacks,
// unless it is listed in the `polyfills` setting the compat rule reads too.
import bcd from '@mdn/browser-compat-data' with { type: 'json' };
import { compareVersions, engineFloor } from './floor.mjs';

// browserslist's family names → MDN's browser names.
const MDN_BROWSER = { chrome: 'chrome', and_chr: 'chrome_android', ios_saf: 'safari_ios', safari: 'safari' };
const BROWSER_NAME = {
  chrome: 'Chrome',
  chrome_android: 'Chrome for Android',
  safari_ios: 'iOS Safari',
  safari: 'Safari',
};

/** The first version that supports it, or undefined where no version does. */
function addedIn(support) {
  const statements = Array.isArray(support) ? support : support ? [support] : [];
  const full = statements.find(
    (s) => !s.flags && !s.prefix && !s.alternative_name && !s.partial_implementation,
  );
  const added = full?.version_added;
  if (typeof added !== 'string' || added === 'preview') return undefined;
  return added.replace('≤', '');
}

function isLocal(scope, name) {
  for (let current = scope; current; current = current.upper) {
    const variable = current.set.get(name);
    if (variable && variable.defs.length > 0) return true;
  }
  return false;
}

// `typeof AbortSignal.any`, `'any' in AbortSignal` and `AbortSignal.any = …` test or install it.
function isFeatureCheck(node) {
  const { parent } = node;
  return (
    (parent.type === 'UnaryExpression' && parent.operator === 'typeof') ||
    (parent.type === 'AssignmentExpression' && parent.left === node)
  );
}

export const staticWebApi = {
  meta: {
    type: 'problem',
    docs: { description: 'static members of web APIs that an engine of the browserslist floor lacks' },
    schema: [],
  },
  create(context) {
    const floor = Object.entries(engineFloor({ path: context.filename }))
      .filter(([family]) => family in MDN_BROWSER)
      .map(([family, version]) => ({ browser: MDN_BROWSER[family], version }));
    const polyfills = new Set(context.settings.polyfills ?? []);
    return {
      MemberExpression(node) {
        if (node.computed || node.object.type !== 'Identifier' || node.property.type !== 'Identifier') return;
        const name = `${node.object.name}.${node.property.name}`;
        const compat = bcd.api[node.object.name]?.[`${node.property.name}_static`]?.__compat;
        if (!compat || polyfills.has(name) || isFeatureCheck(node)) return;
        if (isLocal(context.sourceCode.getScope(node), node.object.name)) return;
        const missing = floor.filter(({ browser, version }) => {
          const added = addedIn(compat.support[browser]);
          return added === undefined || compareVersions(version, added) < 0;
        });
        if (missing.length === 0) return;
        const engines = missing
          .map(({ browser, version }) => `${BROWSER_NAME[browser]} ${version}`)
          .join(', ');
        context.report({ node, message: `${name}() is not supported in ${engines}` });
      },
    };
  },
};

export default { rules: { 'static-web-api': staticWebApi } };
