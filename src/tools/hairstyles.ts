// The hairstyles (key and the description the service is given) and the hair colours,
// in the order the dialogs list them.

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
