// The hairstyles (key and the description the service is given) and the hair colours,
// in the order the dialogs list them, with the names the user reads.
import { msg, type Text } from '../controller/messages';

export const HAIRSTYLES = {
  pixie: 'short pixie cut with textured layers and side-swept bangs, modern and edgy look',
  bob: 'chin-length bob haircut with soft layers and subtle face-framing, sleek and professional style',
  layered: 'long layered haircut with cascading layers and face-framing pieces, voluminous and dynamic look',
  curly: 'natural curly hair with defined ringlets and volume, bouncy and full-bodied style',
  straight: 'sleek straight hair with smooth texture and shine, polished and elegant look',
  wavy: 'beach waves with natural texture and movement, effortless and relaxed style',
  undercut: 'dramatic undercut with shaved sides and longer top, bold and modern look',
  afro: 'full afro hairstyle with natural volume and texture, proud and confident style',
  braids: 'intricate box braids with neat parts and uniform size, protective and stylish look',
  ponytail: 'high ponytail with smooth texture and volume at crown, sleek and athletic style',
  bun: 'elegant top knot bun with smooth finish and face-framing pieces, sophisticated look',
  fade: 'clean fade haircut with sharp lines and gradual length transition, sharp and masculine style',
  mohawk: 'bold mohawk with shaved sides and spiked top, edgy and rebellious look',
  bangs: 'soft curtain bangs with face-framing layers, youthful and trendy style',
  long: 'long flowing hair with subtle layers and natural movement, romantic and feminine look',
} as const;

export type Hairstyle = keyof typeof HAIRSTYLES;

export const HAIRSTYLE_TEXTS: Record<Hairstyle, Text> = {
  pixie: msg(/*i18n*/ { id: 'tool.hairstyle.style.pixie', message: 'Pixie' }),
  bob: msg(/*i18n*/ { id: 'tool.hairstyle.style.bob', message: 'Bob' }),
  layered: msg(/*i18n*/ { id: 'tool.hairstyle.style.layered', message: 'Layered' }),
  curly: msg(/*i18n*/ { id: 'tool.hairstyle.style.curly', message: 'Curly' }),
  straight: msg(/*i18n*/ { id: 'tool.hairstyle.style.straight', message: 'Straight' }),
  wavy: msg(/*i18n*/ { id: 'tool.hairstyle.style.wavy', message: 'Wavy' }),
  undercut: msg(/*i18n*/ { id: 'tool.hairstyle.style.undercut', message: 'Undercut' }),
  afro: msg(/*i18n*/ { id: 'tool.hairstyle.style.afro', message: 'Afro' }),
  braids: msg(/*i18n*/ { id: 'tool.hairstyle.style.braids', message: 'Braids' }),
  ponytail: msg(/*i18n*/ { id: 'tool.hairstyle.style.ponytail', message: 'Ponytail' }),
  bun: msg(/*i18n*/ { id: 'tool.hairstyle.style.bun', message: 'Bun' }),
  fade: msg(/*i18n*/ { id: 'tool.hairstyle.style.fade', message: 'Fade' }),
  mohawk: msg(/*i18n*/ { id: 'tool.hairstyle.style.mohawk', message: 'Mohawk' }),
  bangs: msg(/*i18n*/ { id: 'tool.hairstyle.style.bangs', message: 'Bangs' }),
  long: msg(/*i18n*/ { id: 'tool.hairstyle.style.long', message: 'Long' }),
};

export const HAIR_COLORS = [
  'black',
  'brown',
  'blonde',
  'red',
  'blue',
  'pink',
  'purple',
  'green',
  'gray',
  'white',
] as const;

export type HairColor = (typeof HAIR_COLORS)[number];

export const HAIR_COLOR_TEXTS: Record<HairColor, Text> = {
  black: msg(/*i18n*/ { id: 'tool.hairstyle.color.black', message: 'Black' }),
  brown: msg(/*i18n*/ { id: 'tool.hairstyle.color.brown', message: 'Brown' }),
  blonde: msg(/*i18n*/ { id: 'tool.hairstyle.color.blonde', message: 'Blonde' }),
  red: msg(/*i18n*/ { id: 'tool.hairstyle.color.red', message: 'Red' }),
  blue: msg(/*i18n*/ { id: 'tool.hairstyle.color.blue', message: 'Blue' }),
  pink: msg(/*i18n*/ { id: 'tool.hairstyle.color.pink', message: 'Pink' }),
  purple: msg(/*i18n*/ { id: 'tool.hairstyle.color.purple', message: 'Purple' }),
  green: msg(/*i18n*/ { id: 'tool.hairstyle.color.green', message: 'Green' }),
  gray: msg(/*i18n*/ { id: 'tool.hairstyle.color.gray', message: 'Gray' }),
  white: msg(/*i18n*/ { id: 'tool.hairstyle.color.white', message: 'White' }),
};
