// The pictures of the ideas gallery, each showing what its idea's prompt describes.
// ("with_bg.webp" is made with the background-removal pair in tools.mjs.)
import sharp from 'sharp';
import * as people from './ideas/people.mjs';
import * as places from './ideas/places.mjs';
import * as products from './ideas/products.mjs';
import { save } from './lib/out.mjs';
import { CLIPART_LICENCE, PHOTO_CREDITS } from './lib/sources.mjs';

/**
 * Output file name to the function that draws it. The extension also selects the quality in build,
 * and the keys feed the credits. Note that tiger.jpg holds the cat in sunglasses and cat.jpg the
 * cosmic tiger; the credits below follow the same pairing.
 */
const DRAWN = {
  'japan.jpg': places.japan,
  'giza.jpg': places.giza,
  'fur_house.jpg': places.furHouse,
  'pastlr.jpg': places.pastel,
  'dream.jpg': places.dream,
  'pixora_flux.webp': places.blackboard,
  'plane.webp': places.jetHouse,
  'package.jpg': products.granola,
  'avocado_chair.jpg': products.avocadoChair,
  'watermalon.jpg': products.watermelonJuice,
  'lemon.jpg': products.lemon,
  'cheesburger.webp': products.burgerLogo,
  'serum.jpg': products.serum,
  'pixora_bottle.webp': products.shampoo,
  'stobarries.webp': products.strawberries,
  'lambo.jpg': people.sportsCar,
  'your_car.webp': people.plateCar,
  'smiling_girl.jpg': people.parisModel,
  'flux_fashion_lady.webp': people.runway,
  'speech_lady.webp': people.speaker,
  'stiker_luffy.webp': people.strawHatSticker,
  'tiger.jpg': people.catInSunglasses,
  'cat.jpg': people.cosmicTiger,
};

export async function build() {
  // A maker may return SVG text directly or a promise of a sharp pipeline. Awaiting covers both,
  // since a plain string passes through unchanged.
  for (const [name, make] of Object.entries(DRAWN)) {
    const picture = await make();
    // SVG text has to be wrapped in a Buffer, because sharp reads a string argument as a file
    // path.
    const pipeline = typeof picture === 'string' ? sharp(Buffer.from(picture)) : picture;
    await save(name, pipeline.resize(512, 512), { quality: name.endsWith('.jpg') ? 86 : 84 });
  }
}

/**
 * These names are left out of the first credit so that no picture is listed twice. A new picture
 * built on a photo needs its name here and an entry of its own below.
 */
const PHOTO_BASED = ['tiger.jpg', 'cat.jpg'];

export const credits = [
  {
    files: Object.keys(DRAWN).filter((n) => !PHOTO_BASED.includes(n)),
    source:
      'Drawn for Pixora as SVG scenes (scripts/assets/ideas/); lettering in Bebas Neue, Dancing Script, Leckerli One and DejaVu fonts (Debian fonts-* packages)',
    licence: 'Pixora project artwork; fonts under the SIL Open Font License 1.1 / DejaVu licence',
  },
  {
    files: ['tiger.jpg'],
    source: `${PHOTO_CREDITS['chelsea.png']}, with drawn sunglasses`,
    licence: 'CC0',
  },
  {
    files: ['cat.jpg'],
    source: `${PHOTO_CREDITS['hubble_deep_field.jpg']}; tiger face "tiger_graig_ryan_smith_-_01.svg" by Graig Ryan Smith from openclipart-svg; drawn cosmic wave`,
    licence: `public domain (NASA); ${CLIPART_LICENCE}`,
  },
];
