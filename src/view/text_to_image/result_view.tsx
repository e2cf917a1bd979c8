// The picture the Generate screen obtained, with its prompt and style, and what can be done
// with it: draw it again, save, share, like, report, or send it on to a photo tool.
import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from 'react';
import { FAILURE_TEXTS } from '../../controller/app_texts';
import { shareWithStory, withStoryIfKept } from '../../controller/picture_story_output';
import { Store } from '../../controller/store';
import { drawsWatermark } from '../../controller/switch_tables';
import { originOf } from '../../editing/edit_origin';
import { editingOffered } from '../../editing/edit_services';
import { firstService } from '../../generation/generate';
import { isDrawn, type PictureSet, type SetSlot } from '../../generation/picture_set';
import {
  type GenerationRequest,
  type GenerationResult,
  keptDetailsOf,
  withoutSeed,
} from '../../generation/request';
import { debugLog } from '../../log';
import { AppBar, IconButton } from '../../ui/app_bar';
import { assetUrl } from '../../ui/assets';
import { EditIcon, HeartIcon, RepeatIcon, SaveIcon, ShareIcon } from '../../ui/icons';
import { appNavigator } from '../../ui/navigator';
import { useObjectUrl } from '../../ui/object_url';
import { showFailure } from '../../ui/offline';
import { saveToGallery, tellShareResult } from '../../ui/save_image';
import { ScreenMain } from '../../ui/screen_main';
import { useAppState, useScreenLinks, useServices } from '../../ui/services_context';
import { showSnackbar, showTryAgain } from '../../ui/snackbar';
import { replacePrompt } from '../../ui/undo';
import { FALLBACK_IMAGE, type ShownSet, useGeneration } from '../../ui/use_generation';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import { EDIT_TEXTS } from '../edit/edit_texts';
import { DescribePhotoButton } from '../prompt_help/describe_photo_button';
import { SentAs } from '../prompt_help/sent_as';
import { usePromptHelpOffered } from '../prompt_help/use_prompt_help';
import { GENERATE_TEXTS, styleLabel } from './generate_texts';
import { resultStory } from './result_story';
import { RESULT_TEXTS } from './result_texts';
import { SetThumbnails } from './set_thumbnails';
import './result_view.css';
import { shownStyleName } from '../../controller/style_controller';

export const WATERMARK_IMAGE = 'assets/images/watermark.png';

/** What the picture's actions say while there is no picture to act on. */

const showNoPicture = () => showSnackbar(FAILURE_TEXTS.error, RESULT_TEXTS.noPicture, 'dark');

const NO_SET = new Store<readonly SetSlot[]>([]);

/** What the screen shows: a result, or a set of them with the one shown large. */
interface Shown {
  result: GenerationResult;
  set?: PictureSet;
  large: number;
}

/** What the screen holds of a drawing: a set of one is its picture alone. */
const shownOf = ({ result, index, set }: ShownSet): Shown => ({
  result,
  ...(set && set.size > 1 && { set }),
  large: set && set.size > 1 ? index : 0,
});

/** The result screen opened on what a drawing came to. */
export const resultScreenOf = (shown: ShownSet) => (
  <PixoraImageGenResultView result={shown.result} set={shown} />
);

export function PixoraImageGenResultView(props: {
  result: GenerationResult;
  /** Several pictures drawn by one tap, opened on `result`. */
  set?: ShownSet;
  /** "Reuse seed" starts pressed (a picture opened again from the history). */
  reuseSeed?: boolean;
  /** The history entry of the picture opened, which an edit of it names as its origin. */
  entry?: number;
}) {
  const t = useT();
  const services = useServices();
  const state = useAppState();
  const links = useScreenLinks();
  const { favoritesStore, savePixoraImage } = state;
  const generation = useGeneration();
  const { configuration } = services;
  useStore(configuration.state);
  const promptHelpShown = usePromptHelpOffered();
  // The request stays; the picture and how it was drawn change with each Re Generate.
  const [shown, setShown] = useState<Shown>(() => shownOf({ index: 0, ...props.set, result: props.result }));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const slots = useStore(shown.set?.slots ?? NO_SET);
  const largeSlot = slots[shown.large];
  // Every action acts on the picture shown large.
  const result = isDrawn(largeSlot) ? largeSlot.result : shown.result;
  const { request, picture } = result;
  const resultRef = useRef(result);
  resultRef.current = result;
  const [reuseSeed, setReuseSeed] = useState(props.reuseSeed === true && picture.seed !== undefined);
  /** The request drawn next: with the large picture's seed while "Reuse seed" is pressed. */
  const nextRequest = (): GenerationRequest =>
    reuseSeed && picture.seed !== undefined ? { ...request, seed: picture.seed } : withoutSeed(request);
  // Bytes the engine cannot show count as no picture too (the fallback shows in their place).
  const [unreadable, setUnreadable] = useState<Uint8Array | undefined>(undefined);
  const hasPicture = picture.drawn && unreadable !== picture.image;
  const [liked, setLiked] = useIsFavorite(hasPicture ? picture.image : undefined, request.typedPrompt);
  // Favourite writes run one after another, each on the list as the previous one left it.
  const likeWrites = useRef<Promise<void>>(Promise.resolve());
  const imageUrl = useObjectUrl(picture.image);
  // A set's thumbnails wait for the large picture, so that it is not slowed by decoding them.
  const [largeLoaded, setLargeLoaded] = useState(false);

  /** Runs `action` on the picture, or says there is none while the fallback shows. */
  const withPicture =
    <A extends unknown[]>(action: (...args: A) => void) =>
    (...args: A) => {
      if (hasPicture) action(...args);
      else showNoPicture();
    };

  function toggleLike() {
    const now = !liked;
    setLiked(now);
    const { image } = picture;
    likeWrites.current = likeWrites.current.then(async () => {
      try {
        // A picture that is a favourite already is not stored twice.
        if (now) await favoritesStore.addOnce(image, request.typedPrompt);
        else await favoritesStore.removeFirstEqual(image, request.typedPrompt);
      } catch (error) {
        debugLog('favourite not stored:', error);
        if (resultRef.current.picture.image === image) setLiked(!now);
        showTryAgain();
      }
    });
  }

  async function reGenerate() {
    const wasLiked = liked;
    setLiked(false);
    const shown = resultRef.current;
    if (request.prompt === '') {
      showSnackbar(FAILURE_TEXTS.error, GENERATE_TEXTS.enterPromptToContinue);
      return;
    }
    const again = nextRequest();
    let fresh = false;
    await generation.draw(
      again,
      (next) => {
        // A new set takes the place of the one shown, whose rest stops.
        shownRef.current.set?.stop();
        setShown(shownOf(next));
        fresh = next.result.picture !== shown.picture;
      },
      // Sent away, what it draws opens on a result screen of its own.

      { shown, away: { open: (next) => appNavigator.push(resultScreenOf(next), { name: 'result' }) } },
    );
    // Offline, a cancel, no configuration to draw with, a failure or an answer of nothing
    // keeps the picture, and so its heart, as they were.
    if (!fresh) setLiked(wasLiked);
  }

  /** Describe a photo's prompt, in a new Generate screen as "Edit prompt" opens; "Undo" gives back the picture's own. */
  const describedPrompt = (prompt: string) => {
    void links.editPrompt(nextRequest(), state).then(() => replacePrompt(state.generatePrompt, prompt));
  };
  const handOff = () => ({ image: picture.image, prompt: request.typedPrompt, url: picture.url });
  const sendOn = (job: Promise<void>) =>
    job.catch((error: unknown) => {
      debugLog('photo tool failed:', error);
      showFailure();
    });
  /** Where an edit of the large picture comes from: its details, and its entry when opened from the history. */
  const editOrigin = () =>
    originOf({
      ...keptDetailsOf(request, result.drawnWith, picture.seed),
      ...(props.entry !== undefined && picture === props.result.picture && { id: props.entry }),
    });
  const story = () => resultStory(result, firstService(configuration, request, result.drawnWith)?.id);
  const save = async () => saveToGallery(await withStoryIfKept(picture.image, story()), savePixoraImage);

  return (
    <div className="pixora-result">
      <AppBar title={t(RESULT_TEXTS.title)}>
        <IconButton
          label={t(RESULT_TEXTS.share)}
          className="pixora-icon-button"
          onClick={withPicture(
            () =>
              void shareWithStory(picture.image, story(), t)
                .then(tellShareResult)
                .catch((error: unknown) => debugLog('share failed:', error)),
          )}
        >
          <ShareIcon />
        </IconButton>
        <IconButton
          label={t(RESULT_TEXTS.save)}
          className="pixora-icon-button"
          onClick={withPicture(() => void save().catch((error: unknown) => debugLog('save failed:', error)))}
        >
          <SaveIcon />
        </IconButton>
      </AppBar>
      <ScreenMain className="pixora-result__body">
        <div className="pixora-result__picture">
          <div className="pixora-result__frame">
            {imageUrl && (
              <img
                className="pixora-result__image"
                src={imageUrl}
                alt={request.typedPrompt || t(RESULT_TEXTS.title)}
                data-testid="result-image"
                // Bytes that are no picture show the friendly picture rather than a broken one.
                onLoad={() => setLargeLoaded(true)}
                onError={(event) => {
                  const img = event.currentTarget;
                  if (img.src.endsWith(FALLBACK_IMAGE)) return;
                  setUnreadable(picture.image);
                  img.src = assetUrl(FALLBACK_IMAGE);
                }}
              />
            )}
            {drawsWatermark(configuration) && (
              <img
                className="pixora-result__watermark"
                src={assetUrl(WATERMARK_IMAGE)}
                alt={t(RESULT_TEXTS.watermark)}
              />
            )}
            <button
              type="button"
              className="pixora-round-icon pixora-result__heart"
              aria-label={t(RESULT_TEXTS.like)}
              aria-pressed={hasPicture && liked}
              onClick={withPicture(toggleLike)}
            >
              <HeartIcon filled={hasPicture && liked} size={22} />
            </button>
          </div>
        </div>
        {hasPicture && picture.seed !== undefined && (
          <div className="pixora-result__seed-row">
            <p className="pixora-result__seed">{t(RESULT_TEXTS.seed, { seed: String(picture.seed) })}</p>
            <button
              type="button"
              className="pixora-toggle-chip"
              aria-pressed={reuseSeed}
              onClick={() => setReuseSeed(!reuseSeed)}
            >
              {t(RESULT_TEXTS.reuseSeed)}
            </button>
          </div>
        )}
        {shown.set && (
          <SetThumbnails
            slots={slots}
            large={shown.large}
            showPictures={largeLoaded}
            onShow={(index) => setShown({ ...shownRef.current, large: index })}
          />
        )}
        <div className="pixora-result__row">
          <h2 className="pixora-result__heading">{t(RESULT_TEXTS.prompt)}</h2>
          <div className="pixora-result__links">
            <button type="button" className="pixora-result__small" onClick={() => links.openFavoritesPage()}>
              {t(RESULT_TEXTS.favorites)}
            </button>
            <button
              type="button"
              className="pixora-result__small"
              onClick={withPicture(() => links.openReportPage(handOff()))}
            >
              {t(RESULT_TEXTS.report)}
            </button>
          </div>
        </div>
        <p className="pixora-result__prompt">{request.typedPrompt}</p>
        <SentAs prompt={request.sentPrompt} />
        <button
          type="button"
          className="pixora-result__small pixora-result__edit"
          onClick={() => links.editPrompt(nextRequest(), state)}
        >
          <EditIcon size={16} />
          {t(RESULT_TEXTS.editPrompt)}
        </button>
        {promptHelpShown && hasPicture && (
          <DescribePhotoButton
            className="pixora-result__small pixora-result__edit"
            picture={picture.image}
            onPrompt={describedPrompt}
          />
        )}
        <h2 className="pixora-result__heading">{t(GENERATE_TEXTS.artStyle)}</h2>
        <p className="pixora-result__style">{styleLabel(t, shownStyleName(request.styleName))}</p>
        <button type="button" className="pixora-result__regenerate" onClick={() => void reGenerate()}>
          <RepeatIcon />
          {t(RESULT_TEXTS.reGenerate)}
        </button>
        <div className="pixora-result__tools">
          <button
            type="button"
            className="pixora-result__tool"
            onClick={withPicture(() => void sendOn(links.removeBackground(handOff(), services, state)))}
          >
            <img src={assetUrl('assets/images/eraser_black.png')} alt="" />
            {t(RESULT_TEXTS.removeBackground)}
          </button>
          <button
            type="button"
            className="pixora-result__tool"
            onClick={withPicture(() => void sendOn(links.upscale(handOff(), services, state)))}
          >
            <img src={assetUrl('assets/images/maximize_black.png')} alt="" />
            {t(RESULT_TEXTS.upscale)}
          </button>
        </div>
        {editingOffered(configuration) && (
          <div className="pixora-result__tools">
            <button
              type="button"
              className="pixora-result__tool"
              onClick={withPicture(() => void sendOn(links.editPicture(picture.image, editOrigin())))}
            >
              <EditIcon size={20} />
              {t(EDIT_TEXTS.editAgain)}
            </button>
            <button
              type="button"
              className="pixora-result__tool"
              onClick={withPicture(
                () =>
                  void sendOn(
                    links.moreLikeThis(picture.image, request.typedPrompt, editOrigin(), services, state),
                  ),
              )}
            >
              <RepeatIcon size={20} />
              {t(EDIT_TEXTS.moreLikeThis)}
            </button>
          </div>
        )}
      </ScreenMain>
    </div>
  );
}

/**
 * Whether this picture with this prompt is among the favourites, followed as they change
 * (none while there is no picture); the setter shows a like at once, before it is stored.
 */
function useIsFavorite(
  image: Uint8Array | undefined,
  prompt: string,
): [boolean, Dispatch<SetStateAction<boolean>>] {
  const { favoritesStore } = useAppState();
  const [liked, setLiked] = useState(false);
  useEffect(() => {
    if (!image) {
      setLiked(false);
      return;
    }
    let current = true;
    const check = () =>
      favoritesStore.has(image, prompt).then(
        (found) => current && setLiked(found),
        (error: unknown) => debugLog('favourites could not be read:', error),
      );
    void check();
    const stop = favoritesStore.subscribe(() => void check());
    return () => {
      current = false;
      stop();
    };
  }, [favoritesStore, image, prompt]);
  return [liked, setLiked];
}
