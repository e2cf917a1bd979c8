// The Edit screen's texts and its result's.
import { msg } from '../../controller/messages';

/**
 * Names in braces are filled by the caller and must match what it passes: `jobTitle` takes the
 * trimmed instruction as `prompt`, and `counter` takes `used` and `limit` already formatted as
 * numbers, giving "12/700" for twelve characters. In `painted` the `#` stands for the count: 0
 * reads "Nothing painted yet", 1 "1 stroke painted" and 5 "5 strokes painted". `restricted` serves
 * both the notice under the box and the refusal of Apply. `title` and `editAgain` read alike in
 * English but have separate ids, so each can be translated by itself. The tests find controls by
 * these English words, so a rewording has to reach them too.
 */
export const EDIT_TEXTS = {
  title: msg(/*i18n*/ { id: 'edit.title', message: 'Edit' }),
  jobTitle: msg(/*i18n*/ { id: 'edit.jobTitle', message: 'Edit: {prompt}' }),
  picture: msg(/*i18n*/ { id: 'edit.picture', message: 'The picture to edit' }),
  promptLabel: msg(/*i18n*/ { id: 'edit.promptLabel', message: 'Describe the change' }),
  promptPlaceholder: msg(
    /*i18n*/ { id: 'edit.promptPlaceholder', message: 'For example: make the sky a sunset' },
  ),
  counter: msg(/*i18n*/ { id: 'edit.counter', message: '{used}/{limit}' }),
  restricted: msg(/*i18n*/ { id: 'edit.restricted', message: 'This word is restricted' }),
  ways: msg(/*i18n*/ { id: 'edit.ways', message: 'What to change' }),
  whole: msg(/*i18n*/ { id: 'edit.whole', message: 'Whole picture' }),
  area: msg(/*i18n*/ { id: 'edit.area', message: 'Paint the area' }),
  paintHint: msg(
    /*i18n*/ {
      id: 'edit.paintHint',
      message: 'Paint over the part to change. Pinch or use the wheel to zoom, two fingers to move.',
    },
  ),
  painted: msg(
    /*i18n*/ {
      id: 'edit.painted',
      message: '{count, plural, =0 {Nothing painted yet} one {# stroke painted} other {# strokes painted}}',
    },
  ),
  tools: msg(/*i18n*/ { id: 'edit.tools', message: 'Brush or eraser' }),
  brush: msg(/*i18n*/ { id: 'edit.brush', message: 'Brush' }),
  eraser: msg(/*i18n*/ { id: 'edit.eraser', message: 'Eraser' }),
  brushSize: msg(/*i18n*/ { id: 'edit.brushSize', message: 'Brush size' }),
  undo: msg(/*i18n*/ { id: 'edit.undo', message: 'Undo' }),
  clear: msg(/*i18n*/ { id: 'edit.clear', message: 'Clear' }),
  zoomIn: msg(/*i18n*/ { id: 'edit.zoomIn', message: 'Zoom in' }),
  zoomOut: msg(/*i18n*/ { id: 'edit.zoomOut', message: 'Zoom out' }),
  apply: msg(/*i18n*/ { id: 'edit.apply', message: 'Apply' }),
  error: msg(/*i18n*/ { id: 'edit.error', message: 'Error' }),
  noPrompt: msg(/*i18n*/ { id: 'edit.noPrompt', message: 'Describe the change first' }),
  noArea: msg(/*i18n*/ { id: 'edit.noArea', message: 'Paint the area to change first' }),
  resultTitle: msg(/*i18n*/ { id: 'edit.resultTitle', message: 'Edited picture' }),
  before: msg(/*i18n*/ { id: 'edit.before', message: 'Before: the picture you edited' }),
  after: msg(/*i18n*/ { id: 'edit.after', message: 'After: the edited picture' }),
  save: msg(/*i18n*/ { id: 'edit.save', message: 'Save' }),
  share: msg(/*i18n*/ { id: 'edit.share', message: 'Share' }),
  regenerate: msg(/*i18n*/ { id: 'edit.regenerate', message: 'Re Generate' }),
  /** "Edit" wherever a picture offers it: the result screens, a history entry, a favourite. */
  editAgain: msg(/*i18n*/ { id: 'edit.editAgain', message: 'Edit' }),
  moreLikeThis: msg(/*i18n*/ { id: 'edit.moreLikeThis', message: 'More like this' }),
  photoCard: msg(/*i18n*/ { id: 'edit.photoCard', message: 'Edit a photo' }),
  photoCardText: msg(
    /*i18n*/ {
      id: 'edit.photoCardText',
      message: 'Change a photo with words, or only the part you paint',
    },
  ),
};
