// The texts the tool screens share, whichever tool draws them.
import { msg } from '../../../controller/messages';

export const TOOL_TEXTS = {
  /** The one photo of a one-photo tool: names its photo box. */
  photo: msg(/*i18n*/ { id: 'tools.photo', message: 'Photo' }),
  selectPhoto: msg(/*i18n*/ { id: 'tools.selectPhoto', message: 'Select photo' }),
  start: msg(/*i18n*/ { id: 'tools.start', message: 'Start' }),
  /** `title` is the tool's ("Face Swap"). */
  exampleBefore: msg(/*i18n*/ { id: 'tools.exampleBefore', message: '{title}: example before' }),
  exampleAfter: msg(/*i18n*/ { id: 'tools.exampleAfter', message: '{title}: example after' }),
  example: msg(/*i18n*/ { id: 'tools.example', message: '{title} example' }),
  /** `label` names the photo box ("Photo", "Target Face"). */
  photoChosen: msg(/*i18n*/ { id: 'tools.photoChosen', message: '{label} chosen' }),
  preparingPhoto: msg(/*i18n*/ { id: 'tools.preparingPhoto', message: '{label}: preparing photo…' }),
  /** `title` is the result screen's ("Face Swap Result"). */
  result: msg(/*i18n*/ { id: 'tools.result', message: '{title}: result' }),
  beforeYourPhoto: msg(/*i18n*/ { id: 'tools.beforeYourPhoto', message: 'Before: your photo' }),
  afterTheResult: msg(/*i18n*/ { id: 'tools.afterTheResult', message: 'After: the result' }),
  save: msg(/*i18n*/ { id: 'tools.save', message: 'Save' }),
  share: msg(/*i18n*/ { id: 'tools.share', message: 'Share' }),
  regenerate: msg(/*i18n*/ { id: 'tools.regenerate', message: 'Re Generate' }),
  /** The comparison's badges and its divider's name. */
  before: msg(/*i18n*/ { id: 'tools.before', message: 'Before' }),
  after: msg(/*i18n*/ { id: 'tools.after', message: 'After' }),
  beforeAndAfter: msg(/*i18n*/ { id: 'tools.beforeAndAfter', message: 'Before and after' }),
  loadFailed: msg(/*i18n*/ { id: 'tools.loadFailed', message: 'Failed to load image' }),
  /** `name` is the picture's own name ("Before: your photo"). */
  loadFailedNamed: msg(/*i18n*/ { id: 'tools.loadFailedNamed', message: '{name}: Failed to load image' }),
  /** A choice box's name: its label and the choice shown ("Color: Black"). */
  choiceNamed: msg(/*i18n*/ { id: 'tools.choiceNamed', message: '{label}: {choice}' }),
};
