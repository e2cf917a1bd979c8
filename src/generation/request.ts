// What the user asks a generation for, as one object: the Generate screen makes it, the
// result screen holds it, the history keeps it and "Edit prompt" restores it. Beside it,
// what the service that drew was sent, so that "Re Generate" sends the same again.
import type { ProviderId } from '../api/text_to_image_registry';
import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import type { HistoryDetails } from '../controller/history_store';
import { isPictureCount, type PictureCount } from '../controller/pictures_choice';

export interface GenerationRequest {
  /** The prompt as typed, trimmed: shown, and the history tile's name. */
  typedPrompt: string;
  /** The prompt as it is sent: guarded and masked. */
  prompt: string;
  style: PixoraStyles;
  /** The art style's name as the result screen shows it ("None" when none was chosen). */
  styleName: string;
  ratio: XLResolution;
  /** The advanced mode: the user's model draws, and no other service stands in. */
  advanced: boolean;
  /** The advanced model chosen, or the default one. */
  model: string;
  /** How many pictures one tap draws. */
  pictures: PictureCount;
  /** The seed the (first) picture is drawn from, when the user keeps one; else each draws its own. */
  seed?: number;
  /** What the service was sent instead of `prompt`: its guarded English translation. */
  sentPrompt?: string;
}

/** The request without a seed of its own: its picture draws a fresh one. */
export const withoutSeed = ({ seed: _seed, ...request }: GenerationRequest): GenerationRequest => request;

/** How the picture was drawn, as far as drawing it again needs it. */
export interface DrawnWith {
  /** The service that drew it, when it is not the one the configuration chooses. */
  service?: ProviderId;
  /** The ratio text the flux endpoints were sent. */
  fluxRatio: string;
  /** The size code of the first flux endpoint. */
  fluxAspect: number;
  /** The model name handed over (the one Prodia is sent again). */
  model: string;
}

/** A picture on the result screen. */
export interface ShownPicture {
  image: Uint8Array;
  /** Where the service served it from; none when it gave no address. */
  url?: string;
  /** False while the fallback picture stands in for one that was not drawn. */
  drawn: boolean;
  /** The seed the service drew it from, for a service that reports one. */
  seed?: number;
}

/** What a generation came to: the request, the picture shown and how it was drawn. */
export interface GenerationResult {
  request: GenerationRequest;
  picture: ShownPicture;
  drawnWith: DrawnWith;
}

export type KeptDetails = Omit<HistoryDetails, 'url' | 'service' | 'createdAt'>;

/** The history's own names for a request and how it was drawn (what is on the device keeps its shape). */
export function keptDetailsOf(
  request: GenerationRequest,
  drawnWith: DrawnWith,
  seed: number | undefined,
): KeptDetails {
  return {
    promptText: request.typedPrompt,
    generationPrompt: request.prompt,
    styleName: request.styleName,
    selectedStyle: request.style,
    selectedResolution: request.ratio,
    fluxRatio: drawnWith.fluxRatio,
    fluxAspect: drawnWith.fluxAspect,
    isAdvanced: request.advanced,
    advancedModel: request.model,
    model: drawnWith.model,
    ...(seed !== undefined && { seed }),
    ...(request.sentPrompt !== undefined && { sentPrompt: request.sentPrompt }),
    // A single picture is kept as it always was.
    ...(request.pictures !== 1 && { pictures: request.pictures }),
  };
}

/** The request a kept picture was drawn from. */
export function requestOf(details: KeptDetails): GenerationRequest {
  return {
    typedPrompt: details.promptText,
    prompt: details.generationPrompt,
    style: details.selectedStyle,
    styleName: details.styleName,
    ratio: details.selectedResolution,
    advanced: details.isAdvanced,
    model: details.advancedModel,
    pictures: isPictureCount(details.pictures) ? details.pictures : 1,
    ...(typeof details.sentPrompt === 'string' && { sentPrompt: details.sentPrompt }),
  };
}
