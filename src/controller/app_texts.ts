// Texts that more than one part of the app says: the splash's loading line (which the page's
// boot script also writes before the first paint, from the catalogues) and the endings of
// jobs kept in the background, told in a snackbar and in a notice.
import { msg, type Text } from './messages';

/**
 * What a snackbar, a dialog, the loader or a job's line is handed to say, translated when it
 * is drawn: a message; parts said one after the other, with a space between; or a string
 * said as it is (a name, or a screen's text that is not a message yet).
 */
export type Saying = Text | string | readonly Saying[];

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
  /** A job's line while it waits for its turn. */
  waiting: msg(/*i18n*/ { id: 'jobs.waiting', message: 'Waiting' }),
  /** A job's line while the configuration it needs is fetched. */
  connecting: msg(/*i18n*/ { id: 'jobs.connecting', message: 'Connecting…' }),
  open: msg(/*i18n*/ { id: 'jobs.open', message: 'Open' }),
};

/**
 * What a screen says when something did not work, the same on every screen: a snackbar's
 * title (`error`, or `success` when it went well) and its line.
 */
export const FAILURE_TEXTS = {
  error: msg(/*i18n*/ { id: 'common.error', message: 'Error' }),
  success: msg(/*i18n*/ { id: 'common.success', message: 'Success' }),
  tryAgain: msg(/*i18n*/ { id: 'common.tryAgain', message: 'Please try again' }),
  offline: msg(
    /*i18n*/ {
      id: 'common.offline',
      message: 'Your device is offline. Connect to the internet and try again',
    },
  ),
  unreachable: msg(
    /*i18n*/ {
      id: 'common.unreachable',
      message: 'The service cannot be reached. Check your connection and try again.',
    },
  ),
  /** An advanced model the configuration names no service for. */
  noService: msg(
    /*i18n*/ { id: 'common.noService', message: 'This model cannot draw right now. Choose another model' },
  ),
  /** The relay's quota: `seconds` until a picture may be asked for again. */
  quota: msg(
    /*i18n*/ { id: 'common.quota', message: 'Too many pictures right now, try again in {seconds} s' },
  ),
  saveFailed: msg(/*i18n*/ { id: 'common.saveFailed', message: 'Failed to save image' }),
  cancel: msg(/*i18n*/ { id: 'common.cancel', message: 'Cancel' }),
};
