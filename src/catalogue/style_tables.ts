// The art-style grid of the Generate screen and the headshot style grid of the headshot tool,
// as parallel lists in grid order.
import { PixoraStyles } from './enum_class';

/** The first tile's name, which services receive as is; screens show it as a translated label. */
export const NO_STYLE_NAME = 'No Style';

/** The style grid of the Generate screen, in grid order. */
export const STYLE_NAMES: readonly string[] = [
  NO_STYLE_NAME,
  'Anime',
  'Cartoon',
  'Hyper-realistic',
  'cyberpunk',
  'Portrait',
  'NeonPunk',
  'PopArt',
  'cinematic',
  'ConceptArt',
  'Sci-fi',
  'Vintage',
  'LineArt',
  'Futuristic',
  'Fantasy',
  'Disco',
  'Abstract',
  'Dreamscape',
  'Steampunk',
  'Comic',
];

/**
 * The enum value for each tile, matched to `STYLE_NAMES` by position alone: index 10 is 'Sci-fi'
 * there and `PixoraStyles.scifi` here. Both lists hold 20 entries, with the no-style choice at
 * index 0. The compiler checks that each member exists, but not that it stands in the right place:
 * two swapped lines still compile and pair a tile's name with another style. A member cannot be
 * worked out from the shown name either, since index 3 is 'Hyper-realistic' against
 * `hyperrealistic` and index 19 is 'Comic' against `comics`. Add, remove or move a style at the
 * same index in this list, the names and the pictures.
 */
export const STYLES: readonly PixoraStyles[] = [
  PixoraStyles.noStyle,
  PixoraStyles.anime,
  PixoraStyles.cartoon,
  PixoraStyles.hyperrealistic,
  PixoraStyles.cyberpunk,
  PixoraStyles.portrait,
  PixoraStyles.neonPunk,
  PixoraStyles.popArt,
  PixoraStyles.cinematic,
  PixoraStyles.concerptArt,
  PixoraStyles.scifi,
  PixoraStyles.vintage,
  PixoraStyles.lineArt,
  PixoraStyles.futuristic,
  PixoraStyles.fantasy,
  PixoraStyles.disco,
  PixoraStyles.abstract,
  PixoraStyles.dreamescape,
  PixoraStyles.steamPunk,
  PixoraStyles.comics,
];

/**
 * The picture of each tile, at the same index as its name and enum value: index 13 is
 * 'Futuristic', `PixoraStyles.futuristic` and future.webp. Write the paths out in full, because
 * neither the file name nor the ending follows from the style: index 0 is a .png, index 11 a .jpg
 * and the rest are .webp. They are plain strings, so a mistyped one still compiles. The entries at
 * 14, 15 and 16 have a space and brackets in their names, which an unquoted CSS `url()` does not
 * accept, so quote them there. With no leading slash, a path used as a URL resolves against the
 * page's base address.
 */
export const STYLE_IMAGES: readonly string[] = [
  'assets/images/nostyle.png',
  'assets/images/anime.webp',
  'assets/images/cartoon.webp',
  'assets/images/realistic.webp',
  'assets/images/cyberpunk.webp',
  'assets/images/portrait.webp',
  'assets/images/neonpunk.webp',
  'assets/images/popart.webp',
  'assets/images/cinematic.webp',
  'assets/images/concept.webp',
  'assets/images/sci-fi.webp',
  'assets/images/vintage.jpg',
  'assets/images/line.webp',
  'assets/images/future.webp',
  'assets/images/fantacy (2).webp',
  'assets/images/disco (2).webp',
  'assets/images/abs (2).webp',
  'assets/images/dreamscape.webp',
  'assets/images/steampunk.webp',
  'assets/images/comic.webp',
];

/** The headshot style grid. The bracketed placeholders are sent as written. */
export const HEADSHOT_NAMES: readonly string[] = [
  'Professional',
  'Creative',
  'Art',
  'Casual',
  'Old Money',
  'Yearbook',
  'Christmas',
  'Halloween',
  'Anime',
  'Easter',
];

/**
 * The pictures of the headshot tiles, in the order of `HEADSHOT_NAMES`. The number in a file name
 * is the index plus one: 'Old Money' is at index 4 and its picture is head_5.webp. The names say
 * nothing of the style, so a wrong pairing shows only when the picture itself is looked at. When a
 * style is moved, its path moves with it and the numbers then stop following the index, so read
 * the path from this list instead of building it from the position. The ten entries match the ten
 * names and ten prompts; an index past the end reads as undefined at run time.
 */
export const HEADSHOT_IMAGES: readonly string[] = [
  'assets/images/head_1.webp',
  'assets/images/head_2.webp',
  'assets/images/head_3.webp',
  'assets/images/head_4.webp',
  'assets/images/head_5.webp',
  'assets/images/head_6.webp',
  'assets/images/head_7.webp',
  'assets/images/head_8.webp',
  'assets/images/head_9.webp',
  'assets/images/head_10.webp',
];

/**
 * The full instruction for each headshot style, at the index of its name: 'Casual' is at 3, and so
 * is the relaxed, casual text. Look a style up by its place in the headshot lists, since 'Anime'
 * is at index 8 here but at index 1 in `STYLE_NAMES`. Six texts hold a [gender] and an age in
 * brackets (0, 3, 5, 6, 7 and 9); the other four have neither, so code must not count on finding
 * them. The texts at 1, 2, 6 and 9 end without a full stop, so anything joined on after them needs
 * its own separator. Straight and curly apostrophes are mixed, which matters to an exact text
 * match.
 */
export const HEADSHOT_PROMPTS: readonly string[] = [
  "Create a realistic, high-quality professional headshot of a [gender] in their [30s-40s]. The person is dressed in a business suit, with a clean, polished look. The background should be a neutral color, like light grey or soft blue, to keep the focus on the subject. The lighting should be soft and flattering, highlighting the person's facial features. The expression should be confident, approachable, and friendly, with a slight smile. The person should have a tidy hairstyle and minimal makeup to achieve a natural, professional appearance.",
  "Create a dynamic, imaginative headshot with a creative flair. The person should be dressed in a fun, artsy outfit that reflects their personality—such as bold patterns, vibrant colors, or a mix of textures. The background should be dynamic and visually interesting, perhaps incorporating abstract shapes, paint splashes, or even whimsical elements like floating objects or artistic patterns. The lighting should be dramatic, using contrasting light and shadows to highlight the subject's features in an unconventional way. The expression should be confident, with a touch of playfulness or mystery, showing the subject’s creative side. Hair and makeup should reflect the creative theme, with an unconventional twist, like brightly colored hair or artistic makeup",
  'Create a headshot in a modern, artistic style with bold, vibrant colors and abstract elements. The person should be depicted with smooth, stylized features, and the background should blend soft gradients or geometric patterns that complement the subject. The subject’s expression should be calm and confident, with minimal detail in the face—focus more on the overall composition and color harmony. Think of a digital painting or illustration with brushstroke textures, where the lines and colors are exaggerated for a more creative, artistic feel. Use a mix of warm and cool tones for contrast, and avoid too much realism for a unique, visually striking look',
  'Create a relaxed, casual headshot of a [gender] in their [20s-30s]. The person should be dressed in a simple, comfortable outfit like a hoodie, t-shirt, or casual button-up shirt. The background should be neutral or soft, like a light-colored wall or an outdoor setting with natural light. The expression should be laid-back, with a genuine smile or a relaxed, friendly look. The person’s hair should be natural and effortless, and makeup (if any) should be minimal to emphasize a fresh, casual appearance. The overall vibe should feel approachable, easygoing, and genuine.',
  'Create a sophisticated, elegant headshot with an Old Money vibe. The person should be dressed in classic, timeless attire—think tailored suits, high-neck blouses, or cashmere sweaters in neutral tones like navy, cream, or deep burgundy. Accessories should include subtle but luxurious touches like pearl earrings, a gold watch, or a silk scarf. The background should be rich and understated, perhaps with vintage wallpaper, antique furniture, or a library setting. The lighting should be soft and refined, casting gentle shadows to add depth. The person’s expression should convey quiet confidence, with a calm, serene demeanor. Hair should be neatly styled, and makeup should be minimal but polished, highlighting a natural yet refined look.',
  'Create a clean and classic yearbook-style headshot of a [gender] in their [teenage] years, dressed in a simple, polished outfit like a plain t-shirt, button-up shirt, or sweater. The background should be a solid, neutral color (like light grey, blue, or white) to keep the focus on the subject. The person’s expression should be friendly and confident, with a slight smile or a natural, relaxed look. The lighting should be even and well-lit, capturing the subject’s features clearly without harsh shadows. Hair should be neatly styled in a way that’s true to the subject’s everyday look, and makeup (if any) should be minimal for a fresh, youthful appearance.',
  'Create a festive and whimsical Christmas headshot of a [gender] in their [20s-40s]. The person is dressed in a cheerful, holiday-themed outfit, like a cozy sweater with fun Christmas patterns (e.g., reindeer, snowflakes, or Christmas trees), paired with a playful accessory like a Santa hat, elf ears, or a festive scarf. The background should be decorated with Christmas lights, a softly glowing Christmas tree, or gently falling snowflakes. The lighting should be warm and cozy, evoking a joyful holiday vibe. The person’s expression should be cheerful and full of holiday spirit, with a bright smile or a wink. Subtle holiday makeup (like a touch of red lipstick or sparkly eyeshadow) could add a festive touch',
  "Create a fun and festive Halloween headshot of a [gender] in their [20s-30s]. The person is dressed in a playful, creative Halloween costume, like a witch, vampire, or pumpkin, with bold makeup and fun accessories (e.g., a witch's hat, fake fangs, or a spooky necklace). The background should be filled with Halloween decorations like cobwebs, pumpkins, or hanging bats. The lighting should be colorful and vibrant, evoking a spooky, party-like atmosphere. The person’s expression should be playful and excited, with a big smile or mischievous grin, embracing the Halloween spirit. The makeup should be bold and themed to match the costume.",
  "Create a headshot in a vibrant anime style. The character should have large, expressive eyes with detailed shading and highlights, and a soft, stylized face with delicate features. Their hair should be bold and colorful, styled in a way that suits the character’s personality (e.g., spiky for an energetic character, smooth for a calm character). The outfit should reflect the character’s personality—whether it’s school attire, casual clothes, or a unique, fantasy-inspired outfit. The background should be simple but visually appealing, like a soft gradient or a few symbolic elements (flowers, clouds, stars) that complement the character. The lighting should be bright and dynamic, creating a lively, cheerful atmosphere. The expression should be lively and expressive, capturing the character's emotion, whether it’s happiness, determination, or curiosity.",
  'Create a cheerful and festive Easter headshot of a [gender] in their [20s-40s]. The person is dressed in light, spring-inspired attire, like a pastel-colored shirt, floral dress, or light cardigan. They could be wearing fun Easter accessories like bunny ears, a small flower crown, or holding a basket with colorful eggs. The background should be bright and uplifting, featuring springtime elements like blooming flowers, soft grass, or a clear blue sky. The lighting should be soft and warm, evoking a joyful, sunny day. The expression should be playful and full of Easter joy, with a big smile or a gentle, happy look. Subtle makeup can be used to enhance the fresh, springtime feel',
];
