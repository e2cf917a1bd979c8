// The result screen's texts, its set of pictures' included.
import { msg } from '../../controller/messages';

export const RESULT_TEXTS = {
  /** The screen's title, and the picture's name when it has no prompt. */
  title: msg(/*i18n*/ { id: 'result.title', message: 'Result' }),
  share: msg(/*i18n*/ { id: 'result.share', message: 'Share' }),
  save: msg(/*i18n*/ { id: 'result.save', message: 'Save' }),
  watermark: msg(/*i18n*/ { id: 'result.watermark', message: 'Pixora watermark' }),
  like: msg(/*i18n*/ { id: 'result.like', message: 'Like' }),
  /** `seed` is the number the picture was drawn from. */
  seed: msg(/*i18n*/ { id: 'result.seed', message: 'Seed {seed}' }),
  reuseSeed: msg(/*i18n*/ { id: 'result.reuseSeed', message: 'Reuse seed' }),
  prompt: msg(/*i18n*/ { id: 'result.prompt', message: 'Prompt' }),
  favorites: msg(/*i18n*/ { id: 'result.favorites', message: 'Favorite images' }),
  report: msg(/*i18n*/ { id: 'result.report', message: 'Report content' }),
  editPrompt: msg(/*i18n*/ { id: 'result.editPrompt', message: 'Edit prompt' }),
  reGenerate: msg(/*i18n*/ { id: 'result.reGenerate', message: 'Re Generate' }),
  removeBackground: msg(/*i18n*/ { id: 'result.removeBackground', message: 'Remove BG' }),
  upscale: msg(/*i18n*/ { id: 'result.upscale', message: 'Upscale' }),
  noPicture: msg(
    /*i18n*/ { id: 'result.noPicture', message: 'No picture was drawn. Tap Re Generate to try again' },
  ),
  /** A thumbnail's name: `number` is its place in the set, from 1. */
  pictureNumber: msg(/*i18n*/ { id: 'result.pictureNumber', message: 'Picture {number}' }),
  shown: msg(/*i18n*/ { id: 'result.shown', message: 'Shown' }),
  drawing: msg(/*i18n*/ { id: 'result.drawing', message: 'Drawing…' }),
  notDrawn: msg(/*i18n*/ { id: 'result.notDrawn', message: 'Not drawn' }),
};
