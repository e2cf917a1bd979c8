// Texts that more than one part of the app says: the splash's loading line (which the page's
// boot script also writes before the first paint, from the catalogues) and the endings of
// jobs kept in the background, told in a snackbar and in a notice.
import { msg } from './messages';

export const APP_TEXTS = {
  loading: msg(/*i18n*/ { id: 'splash.loading', message: 'Loading...' }),
  pictureReady: msg(/*i18n*/ { id: 'jobs.pictureReady', message: 'Picture ready' }),
  /** `title` is what the job was ("Upscale", "AI Art"…). */
  failed: msg(/*i18n*/ { id: 'jobs.failed', message: 'Failed: {title}' }),
  /** The Jobs button's name while jobs run. */
  running: msg(
    /*i18n*/ {
      id: 'jobs.running',
      message: '{running, plural, one {Jobs, # running} other {Jobs, # running}}',
    },
  ),
  /** A set's loader line until its first picture is drawn. */
  setReady: msg(/*i18n*/ { id: 'jobs.setReady', message: '{ready} of {size} ready' }),
};
