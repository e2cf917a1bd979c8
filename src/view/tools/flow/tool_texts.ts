// The texts the tool screens share, whichever tool draws them.
import { msg } from '../../../controller/messages';

export const TOOL_TEXTS = {
  /** The one photo of a one-photo tool: names its photo box. */
  photo: msg(/*i18n*/ { id: 'tools.photo', message: 'Photo' }),
};
