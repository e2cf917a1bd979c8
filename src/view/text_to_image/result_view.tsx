// The picture the Generate screen obtained, with its prompt and style, and what can be done
// with it: draw it again, save, share, like, report, or send it on to a photo tool.
import { useRef, useState } from 'react';
import {
  fallbackProviders,
  type ProviderId,
  providerById,
  type TextToImageProvider,
} from '../../api/text_to_image_registry';
import { favoritesStore } from '../../controller/favorites_store';
import type { HistoryDetails } from '../../controller/history_store';
import { shareImage } from '../../controller/saving_images';
import { debugLog } from '../../log';
import { AppBar, IconButton } from '../../ui/app_bar';
import { assetUrl } from '../../ui/assets';
import { EditIcon, HeartIcon, RepeatIcon, SaveIcon, ShareIcon } from '../../ui/icons';
import { useObjectUrl } from '../../ui/object_url';
import { runPageJob } from '../../ui/page_job';
import { saveToGallery } from '../../ui/save_image';
import { useServices } from '../../ui/services_context';
import { showJobFailure, showSnackbar, showTryAgain } from '../../ui/snackbar';
import { keepInHistory } from '../history/keep_in_history';
import { generateWithFallback } from './fallback';
import {
  afterRegeneration,
  chosenProvider,
  type GenerationRequest,
  generationRequestFor,
} from './generation';
import { resultLinks } from './result_links';
import './result_view.css';
import { ScreenMain } from '../../ui/screen_main';
import { useStore } from '../../ui/use_store';

/** The picture and the settings that drew it, as the history keeps them. */
export interface ResultInputs extends Omit<HistoryDetails, 'url' | 'service' | 'createdAt'> {
  imageResult: Uint8Array;
  pixoraImageUrl: string;
  /** The service that drew the picture, when it is known (a picture opened from the history). */
  service?: ProviderId;
}

export const WATERMARK_IMAGE = 'assets/images/watermark.png';

interface Picture {
  image: Uint8Array;
  url: string;
}

export function PixoraImageGenResultView(props: ResultInputs) {
  const services = useServices();
  const [clients] = useState(services.textToImage);
  const { controller } = services;
  useStore(controller.state);
  const [picture, setPicture] = useState<Picture>(() => ({
    image: props.imageResult,
    url: props.pixoraImageUrl,
  }));
  const pictureRef = useRef(picture);
  pictureRef.current = picture;
  const [liked, setLiked] = useState(false);
  // Favourite writes run one after another, each on the list as the previous one left it.
  const likeWrites = useRef<Promise<void>>(Promise.resolve());
  const imageUrl = useObjectUrl(picture.image);

  function toggleLike() {
    const now = !liked;
    setLiked(now);
    const { image } = picture;
    likeWrites.current = likeWrites.current.then(async () => {
      try {
        if (now) await favoritesStore.add(image, props.promptText);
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
    clients.api.chooseKeys();
    if (props.generationPrompt === '') {
      showSnackbar('Error', 'Enter prompt to continue!');
      return;
    }
    const fallbacks = props.isAdvanced ? [] : fallbackProviders(controller.providerFallback);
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
    const end = await runPageJob(async (options) => {
      const {
        outcome,
        request,
        provider: drawer,
      } = await generateWithFallback(provider, fallbacks, clients, requestFor, options);
      const drawn = afterRegeneration(pictureRef.current, outcome);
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
    });
    if (end.status === 'done') {
      const { drawn, drawer, request } = end.value;
      // Drawn by another service: the next Re Generate asks that one first.
      if (drawer) drawnBy.current = { service: drawer.id, request };
      setPicture(drawn);
    }
    // A cancel keeps the picture and its heart as they were.
    if (end.status === 'cancelled') setLiked(wasLiked);
    if (end.status === 'failed') {
      debugLog('regeneration failed:', end.error);
      showJobFailure(end.error);
    }
  }

  const handOff = () => ({ image: picture.image, prompt: props.promptText, url: picture.url });
  const sendOn = (job: Promise<void>) =>
    job.catch((error: unknown) => {
      debugLog('photo tool failed:', error);
      showTryAgain();
    });
  const report = (what: string) => (error: unknown) => debugLog(`${what} failed:`, error);

  return (
    <div className="pixora-result">
      <AppBar title="Result">
        <IconButton
          label="Share"
          className="pixora-icon-button"
          onClick={() => void shareImage(picture.image, 'textToImage').catch(report('share'))}
        >
          <ShareIcon />
        </IconButton>
        <IconButton
          label="Save"
          className="pixora-icon-button"
          onClick={() => void saveToGallery(picture.image).catch(report('save'))}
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
                  if (!img.src.endsWith('oops_image.png')) img.src = assetUrl('assets/images/oops_image.png');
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
              aria-pressed={liked}
              onClick={toggleLike}
            >
              <HeartIcon filled={liked} size={22} />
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
              onClick={() => resultLinks.openReportPage(handOff())}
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
            onClick={() => void sendOn(resultLinks.removeBackground(handOff(), services))}
          >
            <img src={assetUrl('assets/images/eraser_black.png')} alt="" />
            Remove BG
          </button>
          <button
            type="button"
            className="pixora-result__tool"
            onClick={() => void sendOn(resultLinks.upscale(handOff(), services))}
          >
            <img src={assetUrl('assets/images/maximize_black.png')} alt="" />
            Upscale
          </button>
        </div>
      </ScreenMain>
    </div>
  );
}
