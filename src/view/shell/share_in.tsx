// Photos shared into the app from another app: the chooser of tools, shown once the home screen
// is, so the splash and the introduction finish first. Loaded after the app has started.
import { FAILURE_TEXTS } from '../../controller/app_texts';
import { msg } from '../../controller/messages';
import { type PictureStory, storyInFile } from '../../controller/picture_story';
import { debugLog } from '../../log';
import { type SharedFile, shareTarget } from '../../platform/share_target';
import { showDialog } from '../../ui/dialog';
import { appNavigator } from '../../ui/navigator';
import { useHandedDownLater } from '../../ui/services_context';
import { showSnackbar } from '../../ui/snackbar';
import { useT } from '../../ui/use_t';
import { ToolTitle } from '../tools/tool_card';
import { PHOTO_TOOLS, TOOL_IDS } from '../tools/tool_catalogue';
import './share_in.css';
import { openWithSettings, STORY_OFFER_TEXTS } from './story_offer';

export const SHARE_TEXTS = {
  chooserTitle: msg(/*i18n*/ { id: 'share.chooserTitle', message: 'Use this photo with…' }),
  notAPicture: msg(/*i18n*/ { id: 'share.notAPicture', message: 'This file is not a picture' }),
};

/**
 * Judges by the leading bytes, not by the file's name or declared type. Bytes of no known type
 * give undefined, which the comparison with true turns into false.
 */
async function isPicture(file: Blob): Promise<boolean> {
  const { fileTypeFromBuffer } = await import('file-type');
  // The slice keeps a large photo from being read whole just to learn its type; a file shorter
  // than 4100 bytes is simply read to its end.
  const type = await fileTypeFromBuffer(new Uint8Array(await file.slice(0, 4100).arrayBuffer()));
  return type?.mime.startsWith('image/') === true;
}

/** Resolves once a home screen is on the stack (at once when it already is). */
function whenHomeShown(): Promise<void> {
  const shown = () => appNavigator.stack.some((page) => page.name === 'home');
  if (shown()) return Promise.resolve();
  return new Promise((resolve) => {
    // Nothing is awaited between the first check and this subscription, so no page change can slip
    // through unnoticed. Should the listener be called while subscribing, the guard returns before
    // stop is touched, since no home screen was there a moment earlier.
    const stop = appNavigator.state.subscribe(() => {
      if (!shown()) return;
      // Unsubscribes before resolving, so later page changes no longer reach this listener.
      stop();
      resolve();
    });
  });
}

/**
 * The file is examined before the wait for the home screen, so that work can overlap the splash. A
 * file that cannot be read counts as not a picture and gets the same snackbar; any later failure
 * rejects and is logged by startShareIn.
 */
export async function receiveSharedFile({ file }: SharedFile): Promise<void> {
  if (!(await isPicture(file).catch(() => false))) {
    await whenHomeShown();
    showSnackbar(FAILURE_TEXTS.error, SHARE_TEXTS.notAPicture);
    return;
  }
  const story = await storyInFile(file);
  await whenHomeShown();
  showChooser(file, story);
}

/**
 * Without a story the settings button is left out and only the tools are offered.
 */
function showChooser(file: Blob, story: PictureStory | undefined): void {
  showDialog({ label: SHARE_TEXTS.chooserTitle, look: 'choice' }, (close) => (
    <div className="share-in">
      <ChooserTitle />
      {story && <UseItsSettings story={story} close={close} />}
      <ul className="share-in__tools">
        {TOOL_IDS.map((id) => (
          <li key={id}>
            <button
              type="button"
              className="share-in__tool"
              onClick={() => {
                // Closed before the tool's code is fetched, so the dialog does not linger during
                // the download or take a second tap.
                close();
                void import('../tools/new_model_screen').then((m) => m.openTool(id, file));
              }}
            >
              <ToolTitle card={PHOTO_TOOLS[id].card} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
}

let listening = false;

/** Starts taking photos shared into the app, once per process. */
export function startShareIn(): void {
  if (listening) return;
  listening = true;
  // Two separate catches: the inner one ends the handling of a single photo and leaves the
  // listener in place, the outer one covers listening that could not start.
  shareTarget
    .listen(
      (shared) => void receiveSharedFile(shared).catch((error: unknown) => debugLog('shared photo:', error)),
    )
    .catch((error: unknown) => debugLog('share target not started:', error));
}

function ChooserTitle() {
  const t = useT();
  return <h2 className="share-in__title">{t(SHARE_TEXTS.chooserTitle)}</h2>;
}

function UseItsSettings({ story, close }: { story: PictureStory; close(): void }) {
  const t = useT();
  // The hook has to be called while rendering, but what it gives is a function; openWithSettings
  // calls it only after the tap, so the button can be drawn before the app's state is there.
  const handedDown = useHandedDownLater();
  return (
    <button
      type="button"
      className="share-in__settings"
      onClick={() => {
        close();
        openWithSettings(story, handedDown);
      }}
    >
      {t(STORY_OFFER_TEXTS.use)}
    </button>
  );
}
