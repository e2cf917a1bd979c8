// Photos that come into the app from outside: shared from another app (the chooser of tools),
// or picked in a photo input while they carry the settings they were drawn with (the offer
// to use them). Both wait for the home screen, so the splash and the introduction finish first.
import { useEffect } from 'react';
import { type PictureStory, storyInFile, storyOffer } from '../../controller/picture_story';
import { debugLog } from '../../log';
import { type SharedFile, shareTarget } from '../../platform/share_target';
import { showDialog } from '../../ui/dialog';
import { appNavigator } from '../../ui/navigator';
import { showSnackbar } from '../../ui/snackbar';
import { useStore } from '../../ui/use_store';
import { PHOTO_TOOLS, TOOL_IDS } from '../tools/tool_catalogue';
import './share_in.css';

export const CHOOSER_TITLE = 'Use this photo with…';
export const USE_ITS_SETTINGS = 'Use its settings';
export const NOT_A_PICTURE = 'This file is not a picture';
/** How long the offer stays when the user does nothing with it. */
export const OFFER_MS = 10_000;

const openWithSettings = (story: PictureStory) =>
  void import('../text_to_image/story_settings')
    .then((m) => m.applyStorySettings(story))
    .catch((error: unknown) => debugLog('settings not opened:', error));

async function isPicture(file: Blob): Promise<boolean> {
  const { fileTypeFromBuffer } = await import('file-type');
  const type = await fileTypeFromBuffer(new Uint8Array(await file.slice(0, 4100).arrayBuffer()));
  return type?.mime.startsWith('image/') === true;
}

/** Resolves once a home screen is on the stack (at once when it already is). */
function whenHomeShown(): Promise<void> {
  const shown = () => appNavigator.stack.some((page) => page.name === 'home');
  if (shown()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = appNavigator.state.subscribe(() => {
      if (!shown()) return;
      stop();
      resolve();
    });
  });
}

export async function receiveSharedFile({ file }: SharedFile): Promise<void> {
  if (!(await isPicture(file).catch(() => false))) {
    await whenHomeShown();
    showSnackbar('Error', NOT_A_PICTURE);
    return;
  }
  const story = await storyInFile(file);
  await whenHomeShown();
  showChooser(file, story);
}

function showChooser(file: Blob, story: PictureStory | undefined): void {
  showDialog({ label: CHOOSER_TITLE, look: 'choice' }, (close) => (
    <div className="share-in">
      <h2 className="share-in__title">{CHOOSER_TITLE}</h2>
      {story && (
        <button
          type="button"
          className="share-in__settings"
          onClick={() => {
            close();
            openWithSettings(story);
          }}
        >
          {USE_ITS_SETTINGS}
        </button>
      )}
      <ul className="share-in__tools">
        {TOOL_IDS.map((id) => (
          <li key={id}>
            <button
              type="button"
              className="share-in__tool"
              onClick={() => {
                close();
                void import('../tools/new_model_screen').then((m) => m.openTool(PHOTO_TOOLS[id], file));
              }}
            >
              {PHOTO_TOOLS[id].card.title}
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
  shareTarget
    .listen(
      (shared) => void receiveSharedFile(shared).catch((error: unknown) => debugLog('shared photo:', error)),
    )
    .catch((error: unknown) => debugLog('share target not started:', error));
}

/** The offer to use a picked picture's settings, at the foot of the screen over every page. */
export function StoryOfferHost() {
  const offer = useStore(storyOffer);
  useEffect(() => {
    if (!offer) return;
    const timer = setTimeout(() => storyOffer.set(undefined), OFFER_MS);
    return () => clearTimeout(timer);
  }, [offer]);
  if (!offer) return null;
  return (
    <section className="story-offer" aria-label="Picture settings">
      <p className="story-offer__text">This picture carries the settings it was made with.</p>
      <div className="story-offer__actions">
        <button
          type="button"
          className="story-offer__use"
          onClick={() => {
            storyOffer.set(undefined);
            openWithSettings(offer.story);
          }}
        >
          {USE_ITS_SETTINGS}
        </button>
        <button type="button" className="story-offer__close" onClick={() => storyOffer.set(undefined)}>
          Not now
        </button>
      </div>
    </section>
  );
}
