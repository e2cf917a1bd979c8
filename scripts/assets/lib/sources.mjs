// Third-party source pictures, read from Debian packages installed on the machine.
import { existsSync } from 'node:fs';

const SKIMAGE = '/usr/lib/python3/dist-packages/skimage/data';
const CLIPART = '/usr/share/openclipart/svg';

function need(path, pkg) {
  if (!existsSync(path)) throw new Error(`${path} is missing: apt-get install -y ${pkg}`);
  return path;
}

export const photo = (name) => need(`${SKIMAGE}/${name}`, 'python3-skimage');
export const clipart = (name) => need(`${CLIPART}/${name}`, 'openclipart-svg');

// Licences as stated in scikit-image's data module and in openclipart-svg's copyright file.
export const PHOTO_CREDITS = {
  'chelsea.png': 'scikit-image sample "chelsea" (the cat Chelsea), photograph by Stefan van der Walt, CC0',
  'coffee.png': 'scikit-image sample "coffee", photograph by Rachel Michetti, CC0',
  'astronaut.png': 'scikit-image sample "astronaut" (Eileen Collins), NASA, public domain',
  'rocket.jpg': 'scikit-image sample "rocket" (Falcon 9 launch of DSCOVR), SpaceX, public domain',
  'hubble_deep_field.jpg': 'scikit-image sample "hubble_deep_field", NASA, public domain',
};

export const CLIPART_LICENCE = 'Open Clip Art Library via Debian openclipart-svg, public domain dedication';
