// The offer to use the settings of a picked picture that carries its story, at the foot of the
// screen over every page (the loader too, so it stays reachable while the tool's job runs).
import { useEffect } from 'react';
import { msg } from '../../controller/messages';
import type { PictureStory, StoryOffer } from '../../controller/picture_story';
import { debugLog } from '../../log';
import { type HandedDown, useHandedDownWhenThere } from '../../ui/services_context';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import './story_offer.css';

export const STORY_OFFER_TEXTS = {
  name: msg(/*i18n*/ { id: 'shell.story.name', message: 'Picture settings' }),
  carries: msg(
    /*i18n*/ { id: 'shell.story.carries', message: 'This picture carries the settings it was made with.' },
  ),
  use: msg(/*i18n*/ { id: 'shell.story.use', message: 'Use its settings' }),
  notNow: msg(/*i18n*/ { id: 'shell.story.notNow', message: 'Not now' }),
};
/** How long the offer stays when the user does nothing with it. */
export const OFFER_MS = 10_000;

/** Opens the picture's settings on a fresh home screen, once the app's state is there. */
export const openWithSettings = (story: PictureStory, handedDown: () => Promise<HandedDown>) =>
  void Promise.all([import('../text_to_image/story_settings'), handedDown()])
    .then(([m, { links, state }]) => links.editPrompt(m.settingsOfStory(story), state))
    .catch((error: unknown) => debugLog('settings not opened:', error));

/** The offer, once the app's state that holds it is there; nothing is drawn until then. */
export function StoryOfferHost() {
  const handed = useHandedDownWhenThere();
  return handed ? <StoryOfferShown storyOffer={handed.state.storyOffer} handed={handed} /> : null;
}

function StoryOfferShown({ storyOffer, handed }: { storyOffer: StoryOffer; handed: HandedDown }) {
  const t = useT();
  const offer = useStore(storyOffer);
  const handedDown = () => Promise.resolve(handed);
  useEffect(() => {
    if (!offer) return;
    const timer = setTimeout(() => storyOffer.set(undefined), OFFER_MS);
    return () => clearTimeout(timer);
  }, [offer, storyOffer]);
  if (!offer) return null;
  return (
    <section className="story-offer" aria-label={t(STORY_OFFER_TEXTS.name)}>
      <p className="story-offer__text">{t(STORY_OFFER_TEXTS.carries)}</p>
      <div className="story-offer__actions">
        <button
          type="button"
          className="story-offer__use"
          onClick={() => {
            storyOffer.set(undefined);
            openWithSettings(offer.story, handedDown);
          }}
        >
          {t(STORY_OFFER_TEXTS.use)}
        </button>
        <button type="button" className="story-offer__close" onClick={() => storyOffer.set(undefined)}>
          {t(STORY_OFFER_TEXTS.notNow)}
        </button>
      </div>
    </section>
  );
}
