// Prompt help's own texts: its two buttons, the line under a translated prompt and the
// drawer's switch. The loader, the failures and "Undo" say the texts every job says.
import { msg } from '../../controller/messages';

export const PROMPT_HELP_TEXTS = {
  enhance: msg(/*i18n*/ { id: 'promptHelp.enhance', message: 'Enhance' }),
  /** Enhance tapped with nothing typed. */
  needsPrompt: msg(/*i18n*/ { id: 'promptHelp.needsPrompt', message: 'Enter a prompt to enhance' }),
  describe: msg(/*i18n*/ { id: 'promptHelp.describe', message: 'Describe a photo' }),
  /** Under the user's own prompt: `prompt` is what the drawing service was sent, in English. */
  sentAs: msg(/*i18n*/ { id: 'promptHelp.sentAs', message: 'Sent as: {prompt}' }),
  translatePrompts: msg(/*i18n*/ { id: 'promptHelp.translatePrompts', message: 'Translate prompts' }),
};
