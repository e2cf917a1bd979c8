// The picture the Generate screen obtained, with its prompt and style, and what can be done
// with it: draw it again, save, share, like, report, or send it on to a photo tool.
import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from 'react';
import { followSeed, type JobOptions } from '../../api/job_options';
import {
  fallbackProviders,
  type ProviderId,
  providerById,
  type TextToImageProvider,
} from '../../api/text_to_image_registry';
import { favoritesStore } from '../../controller/favorites_store';
import type { HistoryDetails } from '../../controller/history_store';
import { shareWithStory, withStoryIfKept } from '../../controller/picture_story_output';
import { debugLog } from '../../log';
import { AppBar, IconButton } from '../../ui/app_bar';
import { assetUrl } from '../../ui/assets';
import { EditIcon, HeartIcon, RepeatIcon, SaveIcon, ShareIcon } from '../../ui/icons';
import { useObjectUrl } from '../../ui/object_url';
import { refuseWhenOffline, showFailure } from '../../ui/offline';
import { runPageJob } from '../../ui/page_job';
import { saveToGallery, tellShareResult } from '../../ui/save_image';
import { useServices } from '../../ui/services_context';
import { showSnackbar, showTryAgain } from '../../ui/snackbar';
import { keepInHistory } from '../history/keep_in_history';
import { generateWithFallback } from './fallback';
import {
  afterRegeneration,
  chosenProvider,
  type GenerationRequest,
  generationRequestFor,
} from './generation';
import { resultLinks } from './result_links';
import { resultStory } from './result_story';
import './result_view.css';
import { ScreenMain } from '../../ui/screen_main';
import { useStore } from '../../ui/use_store';

/** The picture and the settings that drew it, as the history keeps them. */
export interface ResultInputs extends Omit<HistoryDetails, 'url' | 'service' | 'createdAt'> {
  imageResult: Uint8Array;
  pixoraImageUrl: string;
  /** The service that drew the picture, when it is known (a picture opened from the history). */
  service?: ProviderId;
  /** Nothing was drawn: `imageResult` is the fallback picture. */
  noPicture?: boolean;
  /** The seed the service drew it from, for a service that takes one. */
  seed?: number;
}

export const WATERMARK_IMAGE = 'assets/images/watermark.png';

interface Picture {
  image: Uint8Array;
  url: string;
  /** False while the screen shows the fallback picture instead of a drawn one. */
  drawn: boolean;
  seed?: number;
}

/** What the picture's actions say while there is no picture to act on. */
export const NO_PICTURE_TEXT = 'No picture was drawn. Tap Re Generate to try again';
const showNoPicture = () => showSnackbar('Error', NO_PICTURE_TEXT, 'dark');

export function PixoraImageGenResultView(props: ResultInputs) {
  const services = useServices();
  const [clients] = useState(services.textToImage);
  const { controller } = services;
  useStore(controller.state);
  const [picture, setPicture] = useState<Picture>(() => ({
    image: props.imageResult,
    url: props.pixoraImageUrl,
    drawn: props.noPicture !== true,
    seed: props.seed,
  }));
  const pictureRef = useRef(picture);
  pictureRef.current = picture;
  // Bytes the engine cannot show count as no picture too (the fallback shows in their place).
  const [unreadable, setUnreadable] = useState<Uint8Array | undefined>(undefined);
  const hasPicture = picture.drawn && unreadable !== picture.image;
  const [liked, setLiked] = useIsFavorite(hasPicture ? picture.image : undefined, props.promptText);
  // Favourite writes run one after another, each on the list as the previous one left it.
  const likeWrites = useRef<Promise<void>>(Promise.resolve());
  const imageUrl = useObjectUrl(picture.image);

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
        if (now) await favoritesStore.addOnce(image, props.promptText);
        else await favoritesStore.removeFirstEqual(image, props.promptText);
      } catch (error) {
        debugLog('favourite not stored:', error);
        if (pictureRef.current.image === image) setLiked(!now);
        showTryAgain();
      }
    });
  }

  /** The service a Re Generate asks first, and with what, when it is not the one the slots choose. */
  const drawnBy = useRef<{ service: ProviderId; request?: GenerationRequest } | undefined>(
    props.service === undefined ? undefined : { service: props.service },
  );

  async function reGenerate() {
    const wasLiked = liked;
    setLiked(false);
    const known = drawnBy.current;
    const provider =
      (known !== undefined ? providerById(known.service) : undefined) ??
      chosenProvider(controller, props.isAdvanced, props.advancedModel);
    // An advanced choice without a known model draws nothing.
    if (props.isAdvanced && provider === undefined) return;
    if (props.generationPrompt === '') {
      showSnackbar('Error', 'Enter prompt to continue!');
      return;
    }
    if (refuseWhenOffline()) {
      setLiked(wasLiked);
      return;
    }
    const picture = { style: props.selectedStyle, prompt: props.generationPrompt };
    // The first service draws again with what drew this picture; another as a generation would ask it.
    const requestFor = (service: TextToImageProvider | undefined, first: boolean): GenerationRequest =>
      first
        ? (known?.request ?? {
            ...picture,
            resolution: props.selectedResolution,
            ratioText: props.fluxRatio,
            sizeCode: props.fluxAspect,
            prodiaModel: props.model,
          })
        : generationRequestFor(service, { ...picture, ratio: props.selectedResolution });
    const drawAgain = async (jobOptions: JobOptions) => {
      const { options, seed } = followSeed(jobOptions);
      // Keys and fallbacks as the configuration holds them once it is in.
      clients.api.chooseKeys();
      const fallbacks = props.isAdvanced ? [] : fallbackProviders(controller.providerFallback);
      const {
        outcome,
        request,
        provider: drawer,
      } = await generateWithFallback(provider, fallbacks, clients, requestFor, options);
      const current = pictureRef.current;
      const next = afterRegeneration(current, outcome);
      // Kept as it was when nothing new was drawn: the fallback picture stays no picture.
      const drawn: Picture = next === current ? current : { ...next, drawn: true, seed: seed() };
      keepInHistory(
        outcome,
        {
          ...props,
          imageResult: drawn.image,
          pixoraImageUrl: drawn.url,
          model: request.prodiaModel,
          fluxRatio: request.ratioText,
          fluxAspect: request.sizeCode,
        },
        drawer?.id,
      );
      return { drawn, drawer: drawer !== provider ? drawer : undefined, request };
    };
    const end = await runPageJob(drawAgain, { configuration: controller });
    if (end.status === 'done') {
      const { drawn, drawer, request } = end.value;
      // Drawn by another service: the next Re Generate asks that one first.
      if (drawer) drawnBy.current = { service: drawer.id, request };
      setPicture(drawn);
    }
    // A cancel, no configuration to draw with, a failure or an answer of nothing keeps the
    // picture, and so its heart, as they were.
    if (end.status !== 'done' || end.value.drawn === pictureRef.current) setLiked(wasLiked);
    if (end.status === 'failed') {
      debugLog('regeneration failed:', end.error);
      showFailure(undefined, end.error);
    }
  }

  const handOff = () => ({ image: picture.image, prompt: props.promptText, url: picture.url });
  const sendOn = (job: Promise<void>) =>
    job.catch((error: unknown) => {
      debugLog('photo tool failed:', error);
      showFailure();
    });
  const report = (what: string) => (error: unknown) => debugLog(`${what} failed:`, error);
  const story = () =>
    resultStory(
      props,
      drawnBy.current?.service ?? chosenProvider(controller, props.isAdvanced, props.advancedModel)?.id,
      picture.seed,
    );
  const save = async () => saveToGallery(await withStoryIfKept(picture.image, story()));

  return (
    <div className="pixora-result">
      <AppBar title="Result">
        <IconButton
          label="Share"
          className="pixora-icon-button"
          onClick={withPicture(
            () => void shareWithStory(picture.image, story()).then(tellShareResult).catch(report('share')),
          )}
        >
          <ShareIcon />
        </IconButton>
        <IconButton
          label="Save"
          className="pixora-icon-button"
          onClick={withPicture(() => void save().catch(report('save')))}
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
                alt={props.promptText || 'Result'}
                data-testid="result-image"
                // Bytes that are no picture show the friendly picture rather than a broken one.
                onError={(event) => {
                  const img = event.currentTarget;
                  if (img.src.endsWith('oops_image.png')) return;
                  setUnreadable(picture.image);
                  img.src = assetUrl('assets/images/oops_image.png');
                }}
              />
            )}
            {controller.watermarkMode === 'yesWatermark' && (
              <img
                className="pixora-result__watermark"
                src={assetUrl(WATERMARK_IMAGE)}
                alt="Pixora watermark"
              />
            )}
            <button
              type="button"
              className="pixora-round-icon pixora-result__heart"
              aria-label="Like"
              aria-pressed={hasPicture && liked}
              onClick={withPicture(toggleLike)}
            >
              <HeartIcon filled={hasPicture && liked} size={22} />
            </button>
          </div>
        </div>
        <div className="pixora-result__row">
          <h2 className="pixora-result__heading">Prompt</h2>
          <div className="pixora-result__links">
            <button
              type="button"
              className="pixora-result__small"
              onClick={() => resultLinks.openFavoritesPage()}
            >
              Favorite images
            </button>
            <button
              type="button"
              className="pixora-result__small"
              onClick={withPicture(() => resultLinks.openReportPage(handOff()))}
            >
              Report content
            </button>
          </div>
        </div>
        <p className="pixora-result__prompt">{props.promptText}</p>
        <button
          type="button"
          className="pixora-result__small pixora-result__edit"
          onClick={() => resultLinks.editPrompt(props)}
        >
          <EditIcon size={16} />
          Edit prompt
        </button>
        <h2 className="pixora-result__heading">Art style</h2>
        <p className="pixora-result__style">{props.styleName}</p>
        <button type="button" className="pixora-result__regenerate" onClick={() => void reGenerate()}>
          <RepeatIcon />
          Re Generate
        </button>
        <div className="pixora-result__tools">
          <button
            type="button"
            className="pixora-result__tool"
            onClick={withPicture(() => void sendOn(resultLinks.removeBackground(handOff(), services)))}
          >
            <img src={assetUrl('assets/images/eraser_black.png')} alt="" />
            Remove BG
          </button>
          <button
            type="button"
            className="pixora-result__tool"
            onClick={withPicture(() => void sendOn(resultLinks.upscale(handOff(), services)))}
          >
            <img src={assetUrl('assets/images/maximize_black.png')} alt="" />
            Upscale
          </button>
        </div>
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
  }, [image, prompt]);
  return [liked, setLiked];
}
