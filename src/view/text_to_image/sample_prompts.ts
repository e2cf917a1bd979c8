/* eslint-disable lingui/no-unlocalized-strings -- prompts sent to the model as they are, in English */
// What "Get idea" draws from, in display order.
export const SAMPLE_PROMPTS: readonly string[] = [
  'wolf head vector logo, simple, black and white, Adobe illustrator',
  'fashion portrait, bioluminescent clothing, Vornel Inspired, Umbrella Medusa Jellyfish.captured on Hasselblad X1D, 100mm --stylize 400.0',
  'A black and white photograph of an elegant brunette woman walking through crowd, blurred motion, shot from street level, wearing modern attire, background shows other people moving around, Leica M3 film camera.',
  'woman who is painted black with leopard marks in gold and glitter. Hair up in a bun and a pretty earpiece modern poster art portrait --stylize 250.0',
  'Portrait of a large white cat in red flowers Looking straight ahead dark background squinty eyes fluffy white fur like real ones cartoon a cute 4K creating very beautiful a cute cat focused on the character unreal luxury',
  'Alien dinosaur',
  'photo of a young woman at a convention, wearing a cosplay costume, camo jumpsuit, red beret',
  'a dog astronaut',
  'ice cream, brighting like a treasure, simple, in the style of Pixar style animations, sticker style --no outline,',
  'Pixar style, a humanized mouse wearing fashionable clothes, pants and shoes, graffiti artist background, punk style, holding bottle of scented oil in hand, sunglasses, rich colors',
  "Humanoid shark in special armed forces uniform with an ar he's on the beach headed to combat with an army behind him he's going to war he looks so badass",
  'A hyper-realistic, aesthetic image capturing a single package of granola. The package is elegantly designed, with a minimalist yet chic appearance.',
  'Realistic images of cars on a race track in stormy weather with lightning in the background',
  'a stunning interpretation of shoe sneaker, advertisement, highly detailed and intricate, hypermaximalist, ornate, luxury, cinematic',
];
