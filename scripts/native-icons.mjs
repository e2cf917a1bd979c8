// Renders the app icons and the native launch pictures from our logo: the web app's icons
// (public/icons), Android's launcher icons and splash (res/mipmap-*, res/drawable*) and iOS's
// AppIcon and Splash sets. Run by `npm run cap:sync`; on its own: `node scripts/native-icons.mjs`.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(ROOT, 'assets/images/logo.png');
const SPLASH_LOGO = join(ROOT, 'assets/images/pixora_logo_splash.png');
const DARK = '#141414';
const BLACK = '#000000';

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Launch pictures of the Android template: density → [portrait width, height].
const ANDROID_SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** The rounded-square mark at the top of the logo, without the word below it. */
async function logoMark() {
  const meta = await sharp(LOGO).metadata();
  const top = await sharp(LOGO)
    .extract({ left: 0, top: 0, width: meta.width, height: Math.round(meta.height * 0.62) })
    .png()
    .toBuffer();
  return sharp(top).trim({ threshold: 1 }).png().toBuffer();
}

/** `mark` scaled to `fraction` of a `size` square, centred on `background` (transparent if none). */
async function square(mark, size, fraction, background) {
  const inner = Math.round(size * fraction);
  const picture = await sharp(mark).resize(inner, inner, { fit: 'contain', background: '#0000' }).toBuffer();
  let image = sharp({
    create: { width: size, height: size, channels: 4, background: background ?? '#0000' },
  }).composite([{ input: picture, gravity: 'centre' }]);
  if (background) image = image.flatten({ background });
  return image.png({ compressionLevel: 9 }).toBuffer();
}

async function round(mark, size) {
  const circle = Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const filled = await sharp(mark).resize(size, size, { fit: 'cover' }).toBuffer();
  return sharp(filled)
    .composite([{ input: circle, blend: 'dest-in' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function launchPicture(width, height, logoFraction) {
  const side = Math.round(Math.min(width, height) * logoFraction);
  const logo = await sharp(SPLASH_LOGO)
    .resize(side, side, { fit: 'contain', background: '#0000' })
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: BLACK } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Every picture this script owns: path (from the repository root) → bytes. */
export async function renderIcons({ android = true, ios = true, web = true } = {}) {
  const mark = await logoMark();
  const out = new Map();
  if (web) {
    out.set('public/icons/icon-192.png', await square(mark, 192, 1));
    out.set('public/icons/icon-512.png', await square(mark, 512, 1));
    // Maskable icons keep their picture inside the central safe circle.
    out.set('public/icons/maskable-512.png', await square(mark, 512, 0.7, DARK));
  }
  if (android) {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const dir = `${ANDROID_RES}/mipmap-${density}`;
      out.set(`${dir}/ic_launcher.png`, await square(mark, 48 * scale, 1));
      out.set(`${dir}/ic_launcher_round.png`, await round(mark, 48 * scale));
      // Adaptive icons: 108 dp layers of which the launcher shows the central 72.
      out.set(`${dir}/ic_launcher_foreground.png`, await square(mark, 108 * scale, 0.62));
      const [pw, ph] = ANDROID_SPLASH[density];
      out.set(`${ANDROID_RES}/drawable-port-${density}/splash.png`, await launchPicture(pw, ph, 0.6));
      out.set(`${ANDROID_RES}/drawable-land-${density}/splash.png`, await launchPicture(ph, pw, 0.6));
    }
    out.set(`${ANDROID_RES}/drawable/splash.png`, await launchPicture(480, 320, 0.6));
  }
  if (ios) {
    const assets = 'ios/App/App/Assets.xcassets';
    // The App Store wants the icon without transparency; iOS rounds the corners itself.
    out.set(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, await square(mark, 1024, 0.86, DARK));
    const splash = await launchPicture(2732, 2732, 0.3);
    for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      out.set(`${assets}/Splash.imageset/${name}`, splash);
    }
  }
  return out;
}

/** Writes what differs; answers the paths written (or, with `dryRun`, that would be). */
export async function writeIcons({ dryRun = false, ...which } = {}) {
  const changed = [];
  for (const [path, bytes] of await renderIcons(which)) {
    const file = join(ROOT, path);
    const same = existsSync(file) && Buffer.compare(await readFile(file), bytes) === 0;
    if (same) continue;
    changed.push(path);
    if (!dryRun) {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, bytes);
    }
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platforms = {
    android: existsSync(join(ROOT, 'android')),
    ios: existsSync(join(ROOT, 'ios')),
    web: true,
  };
  const changed = await writeIcons(platforms);
  console.log(changed.length ? `icons written:\n  ${changed.join('\n  ')}` : 'icons up to date');
}
