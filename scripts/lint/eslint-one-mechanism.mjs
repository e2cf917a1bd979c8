// Rules that keep each single mechanism of the app single. eslint.config.mjs says where each
// one holds (the home of the mechanism is exempt):
// - `platform-check`: the platform is asked only in src/platform/;
// - `one-dialog`: every modal layer is a look of the one dialog (src/ui/dialog.tsx);
// - `switch-value`: a remote switch's values are compared only in the tables that read the
//   record table, so every decision a switch makes sits in a table row.
import { RECORDS } from '../../src/controller/record_table.mjs';

const PLATFORM_CHECKS = new Set(['isNativePlatform', 'getPlatform']);

const SWITCH_ROWS = RECORDS.filter((row) => row.kind === 'switch');
/** The slots that hold a switch, and the slot listing switch values (`providerFallback`). */
const SWITCH_SLOTS = new Set([
  ...SWITCH_ROWS.map((row) => row.slot),
  ...RECORDS.filter((row) => row.listOf).map((row) => row.slot),
]);
const SWITCH_VALUES = new Set(SWITCH_ROWS.flatMap((row) => Object.keys(row.values)));

const COMPARISONS = new Set(['===', '!==', '==', '!=']);

const propertyName = (node) => {
  if (node.type !== 'MemberExpression') return undefined;
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.property.type === 'Literal' && typeof node.property.value === 'string') return node.property.value;
  return undefined;
};

const unwrap = (node) => (node.type === 'ChainExpression' ? node.expression : node);

const textOf = (node) => {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0]?.value.cooked;
  return undefined;
};

/** What of a switch `node` is: its value (a known value's text) or its slot (a read of it). */
function switchPart(node) {
  const inner = unwrap(node);
  const text = textOf(inner);
  if (text !== undefined && SWITCH_VALUES.has(text)) return `the value "${text}"`;
  const name = propertyName(inner);
  if (name !== undefined && SWITCH_SLOTS.has(name)) return `the switch ${name}`;
  return undefined;
}

const platformCheck = {
  meta: {
    type: 'problem',
    docs: { description: 'the platform is asked only inside src/platform/' },
    schema: [],
    messages: {
      found:
        'Capacitor.{{name}} outside src/platform/: give the facility a web and a native implementation there instead',
    },
  },
  create(context) {
    return {
      MemberExpression(node) {
        const name = propertyName(node);
        if (name && PLATFORM_CHECKS.has(name)) context.report({ node, messageId: 'found', data: { name } });
      },
      // const { isNativePlatform } = Capacitor
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        if (node.parent.type === 'ObjectPattern' && PLATFORM_CHECKS.has(key))
          context.report({ node, messageId: 'found', data: { name: key } });
      },
    };
  },
};

const MODAL_ROLES = new Set(['dialog', 'alertdialog']);
/** What the overlay layer offers beside its host, which the root mounts. */
const OVERLAY_MODULE = /(^|\/)overlay(\.tsx?)?$/;

const oneDialog = {
  meta: {
    type: 'problem',
    docs: { description: 'every modal layer is a look of the one dialog (src/ui/dialog.tsx)' },
    schema: [],
    messages: {
      role: 'role="{{role}}" outside the one dialog: give src/ui/dialog.tsx a look for it',
      modal: 'aria-modal outside the one dialog: give src/ui/dialog.tsx a look for it',
      element: '<dialog> outside the one dialog: give src/ui/dialog.tsx a look for it',
      portal: 'a portal is an overlay of its own: open the one dialog (showDialog) instead',
      overlay: '{{name}} draws over the pages on its own: open the one dialog (showDialog) instead',
    },
  },
  create(context) {
    return {
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
        const value = node.value?.type === 'Literal' ? node.value.value : undefined;
        if (name === 'role' && typeof value === 'string' && MODAL_ROLES.has(value))
          context.report({ node, messageId: 'role', data: { role: value } });
        if (name === 'aria-modal') context.report({ node, messageId: 'modal' });
      },
      JSXOpeningElement(node) {
        if (node.name.type === 'JSXIdentifier' && node.name.name === 'dialog')
          context.report({ node, messageId: 'element' });
      },
      // React.createElement('div', { role: 'dialog' }) and the like.
      Property(node) {
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
        const value = textOf(node.value);
        if (key === 'role' && value !== undefined && MODAL_ROLES.has(value))
          context.report({ node, messageId: 'role', data: { role: value } });
      },
      ImportDeclaration(node) {
        const from = node.source.value;
        if (from === 'react-dom' || from === 'react-dom/client') {
          for (const s of node.specifiers)
            if (s.type === 'ImportSpecifier' && s.imported.name === 'createPortal')
              context.report({ node: s, messageId: 'portal' });
        }
        if (typeof from !== 'string' || !OVERLAY_MODULE.test(from)) return;
        for (const s of node.specifiers) {
          const name = s.type === 'ImportSpecifier' ? s.imported.name : s.local.name;
          if (name !== 'OverlayHost' && s.importKind !== 'type' && node.importKind !== 'type')
            context.report({ node: s, messageId: 'overlay', data: { name } });
        }
      },
    };
  },
};

const switchValue = {
  meta: {
    type: 'problem',
    docs: {
      description: "a remote switch's values are compared only in the tables that read the record table",
    },
    schema: [],
    messages: {
      found:
        'compares {{what}} outside the switch tables: make the decision a property of the table row (src/controller/switch_tables.ts, the service tables)',
    },
  },
  create(context) {
    const report = (node, what) => context.report({ node, messageId: 'found', data: { what } });
    return {
      BinaryExpression(node) {
        if (!COMPARISONS.has(node.operator)) return;
        const what = switchPart(node.left) ?? switchPart(node.right);
        if (what) report(node, what);
      },
      SwitchStatement(node) {
        const what = switchPart(node.discriminant);
        if (what) report(node.discriminant, what);
      },
      SwitchCase(node) {
        const what = node.test && switchPart(node.test);
        if (what) report(node.test, what);
      },
      // ['a', 'b'].includes(controller.imageProvider)
      CallExpression(node) {
        const method = propertyName(unwrap(node.callee));
        if (method !== 'includes' && method !== 'indexOf') return;
        for (const argument of node.arguments) {
          const what = switchPart(argument);
          if (what) report(node, what);
        }
      },
    };
  },
};

export default {
  rules: { 'platform-check': platformCheck, 'one-dialog': oneDialog, 'switch-value': switchValue },
};
