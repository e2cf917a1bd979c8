// The Generate screen's texts: the prompt field, the choices under it and what it says when
// a prompt is missing.
import { NO_STYLE_NAME } from '../../catalogue/style_tables';
import { msg, type Translate } from '../../controller/messages';

export const GENERATE_TEXTS = {
  menu: msg(/*i18n*/ { id: 'generate.menu', message: 'Menu' }),
  promptLabel: msg(/*i18n*/ { id: 'generate.promptLabel', message: 'Input prompt' }),
  promptPlaceholder: msg(
    /*i18n*/ { id: 'generate.promptPlaceholder', message: 'Write here whatever you want to see..' },
  ),
  /** The typed length against the longest prompt taken, under the field. */
  counter: msg(/*i18n*/ { id: 'generate.counter', message: '{length}/{limit}' }),
  getIdea: msg(/*i18n*/ { id: 'generate.getIdea', message: 'Get idea' }),
  aspectRatio: msg(/*i18n*/ { id: 'generate.aspectRatio', message: 'Aspect ratio' }),
  pictures: msg(/*i18n*/ { id: 'generate.pictures', message: 'Pictures' }),
  /** `seed` is the number the picture was drawn from. */
  reuseSeed: msg(/*i18n*/ { id: 'generate.reuseSeed', message: 'Reuse seed {seed}' }),
  artStyle: msg(/*i18n*/ { id: 'generate.artStyle', message: 'Art style' }),
  /** A style tile's picture; `name` is the style's name ("Anime"). */
  stylePicture: msg(/*i18n*/ { id: 'generate.stylePicture', message: '{name} style' }),
  /** The first style tile, which leaves the prompt as written. */
  noStyle: msg(/*i18n*/ { id: 'generate.noStyle', message: 'No Style' }),
  /** Under the prompt while it holds a word the guard takes out. */
  restricted: msg(/*i18n*/ { id: 'generate.restricted', message: 'This word is restricted' }),
  advanced: msg(/*i18n*/ { id: 'generate.advanced', message: 'Advanced' }),
  generate: msg(/*i18n*/ { id: 'generate.generate', message: 'Generate Image' }),
  enterPrompt: msg(/*i18n*/ { id: 'generate.enterPrompt', message: 'Please enter prompt' }),
  /** Also the result screen's, when Re Generate finds no prompt. */
  enterPromptToContinue: msg(
    /*i18n*/ { id: 'generate.enterPromptToContinue', message: 'Enter prompt to continue!' },
  ),
};

/** A style's name as the screens show it: the no-style tile is a label in the user's language; the
 * other styles keep their own names. */
export const styleLabel = (t: Translate, name: string): string =>
  name === NO_STYLE_NAME ? t(GENERATE_TEXTS.noStyle) : name;
