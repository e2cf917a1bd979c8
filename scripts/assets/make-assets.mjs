// Remakes every picture under assets/images/ and assets/CREDITS.md.
// Run by hand: node scripts/assets/make-assets.mjs [group ...]
// Needs the Debian packages python3-skimage (sample photographs), openclipart-svg (clip art) and
// fonts-bebas-neue, fonts-dancingscript, fonts-leckerli-one (lettering in the pictures):
//   apt-get install -y python3-skimage openclipart-svg fonts-bebas-neue fonts-dancingscript fonts-leckerli-one
// The app build never runs this.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as brand from './brand.mjs';
import * as headshots from './headshots.mjs';
import * as icons from './icons.mjs';
import * as ideas from './ideas.mjs';
import * as intro from './intro.mjs';
import { IMAGES, REPO, writtenFiles } from './lib/out.mjs';
import * as styles from './styles.mjs';
import * as tools from './tools.mjs';

// Order matters: the introduction pages reuse pictures made by the groups before them.
const GROUPS = { icons, brand, styles, headshots, ideas, tools, intro };

const wanted = process.argv.slice(2);
for (const name of wanted) if (!GROUPS[name]) throw new Error(`unknown group ${name}`);

for (const [name, group] of Object.entries(GROUPS)) {
  if (wanted.length && !wanted.includes(name)) continue;
  const started = Date.now();
  await group.build();
  console.log(`${name}: ${Date.now() - started} ms`);
}

for (const { name, bytes } of writtenFiles())
  console.log(`${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);

const total = readdirSync(IMAGES).reduce((sum, file) => sum + statSync(join(IMAGES, file)).size, 0);
console.log(`assets/images: ${(total / 1024 / 1024).toFixed(2)} MB in ${readdirSync(IMAGES).length} files`);

writeFileSync(join(REPO, 'assets', 'CREDITS.md'), credits());

function credits() {
  const lines = [
    '# Picture credits',
    '',
    'Every file under `assets/images/` and where it comes from. All of them are remade by',
    '`node scripts/assets/make-assets.mjs` (run by hand; the build does not depend on it).',
    'Sources outside this repository come from Debian packages: `python3-skimage` (its bundled',
    'sample photographs), `openclipart-svg` (public-domain clip art) and the fonts used for',
    'lettering (`fonts-bebas-neue`, `fonts-dancingscript`, `fonts-leckerli-one`, `fonts-dejavu-core`),',
    'and from the npm package `lucide-static`.',
    '',
  ];
  for (const [name, group] of Object.entries(GROUPS)) {
    lines.push(`## ${name[0].toUpperCase()}${name.slice(1)}`, '');
    for (const entry of group.credits) {
      lines.push(`- ${entry.files.map((f) => `\`${f}\``).join(', ')}`);
      lines.push(`  - Source: ${entry.source}`);
      lines.push(`  - Licence: ${entry.licence}`);
    }
    lines.push('');
  }
  return lines.join('\n');
}
