// The production build drops the English text from every message descriptor: the English
// catalogue holds it, so a converted text costs the first script its id alone. Descriptors
// are what `lingui extract` reads: an object literal marked `/*i18n*/` with a literal `id`.
// Development and the unit tests keep the text, readable.
import MagicString from 'magic-string';
import { parseAst } from 'rolldown/parseAst';

const MARK = '/*i18n*/';

const isNode = (value) => value !== null && typeof value === 'object' && typeof value.type === 'string';

function* objects(node) {
  if (node.type === 'ObjectExpression') yield node;
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) yield* objects(item);
    } else if (isNode(value)) yield* objects(value);
  }
}

const keyName = (property) =>
  property.type === 'Property' && !property.computed ? (property.key.name ?? property.key.value) : undefined;

/** `code` with `message` gone from each marked descriptor; undefined when nothing changed. */
export function stripMessages(code, fileName) {
  if (!code.includes(MARK)) return undefined;
  const lang = /\.tsx$/.test(fileName) ? 'tsx' : /\.ts$/.test(fileName) ? 'ts' : 'js';
  const text = new MagicString(code);
  let changed = false;
  for (const object of objects(parseAst(code, { lang }))) {
    if (!code.slice(0, object.start).trimEnd().endsWith(MARK)) continue;
    const props = object.properties;
    const id = props.find((p) => keyName(p) === 'id');
    const at = props.findIndex((p) => keyName(p) === 'message');
    if (id?.value.type !== 'Literal' || at < 0 || props.length < 2) continue;
    // The property and the comma that joins it to its neighbour.
    if (at < props.length - 1) text.remove(props[at].start, props[at + 1].start);
    else text.remove(props[at - 1].end, props[at].end);
    changed = true;
  }
  return changed ? { code: text.toString(), map: text.generateMap({ hires: true }) } : undefined;
}

export const leanMessages = () => ({
  name: 'pixora-lean-messages',
  apply: 'build',
  enforce: 'pre',
  transform(code, id) {
    const file = id.split('?')[0];
    if (!/\.(ts|tsx|js|mjs)$/.test(file) || file.includes('/node_modules/')) return undefined;
    return stripMessages(code, file);
  },
});
