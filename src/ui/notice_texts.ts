// What the system shows for the app while it is not in front: a job's notice and the Android
// channels' names in its settings. The system draws them, so they are translated when they
// are made, in the language shown then.
import { APP_TEXTS } from '../controller/app_texts';
import { msg, type Translate, text } from '../controller/messages';
import type { KeepAliveWords } from '../platform/keep_alive';
import type { JobNotice } from '../platform/notifications';

const NOTICE_TEXTS = {
  finishedChannel: msg(/*i18n*/ { id: 'notice.finishedChannel', message: 'Finished pictures' }),
  finishedChannelAbout: msg(/*i18n*/ { id: 'notice.finishedChannelAbout', message: 'A picture is ready' }),
  runningChannel: msg(/*i18n*/ { id: 'notice.runningChannel', message: 'Pictures in progress' }),
  runningChannelAbout: msg(
    /*i18n*/ {
      id: 'notice.runningChannelAbout',
      message: 'Shown while pictures are drawn in the background',
    },
  ),
  finishing: msg(/*i18n*/ { id: 'notice.finishing', message: 'Finishing your pictures…' }),
};

/** The notice of a job that ended while the app was not in front. */
export function endingNotice(job: { id: string; title: string; state: string }, t: Translate): JobNotice {
  const channel = {
    name: t(NOTICE_TEXTS.finishedChannel),
    description: t(NOTICE_TEXTS.finishedChannelAbout),
  };
  return job.state === 'ready'
    ? { id: job.id, title: t(APP_TEXTS.pictureReady), body: job.title, channel }
    : { id: job.id, title: t(text(APP_TEXTS.failed, { title: job.title })), body: '', channel };
}

/** The ongoing notice while jobs sent away run. */
export const keepAliveWords = (t: Translate): KeepAliveWords => ({
  channelName: t(NOTICE_TEXTS.runningChannel),
  channelDescription: t(NOTICE_TEXTS.runningChannelAbout),
  body: t(NOTICE_TEXTS.finishing),
});
