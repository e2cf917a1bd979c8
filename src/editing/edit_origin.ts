// Where the picture being edited came from, and what the edit's history entry keeps besides
// its edit part: the source entry's style, ratio and model (so the entry reads as the picture
// it was made from), the edit's own words as its prompt, and the service that edited it.

import { generationPrompt } from '../catalogue/prompt_guard';
import type { HistoryDetails } from '../controller/history_store';
import type { EditRequest } from './edit_request';

/** The source picture's details the edit's entry carries over. */
export type CarriedDetails = Omit<
  HistoryDetails,
  | 'edit'
  | 'createdAt'
  | 'url'
  | 'service'
  | 'promptText'
  | 'generationPrompt'
  | 'sentPrompt'
  | 'seed'
  | 'pictures'
>;

export interface EditOrigin {
  /** The history entry of the picture, when it came from one. */
  fromId?: number;
  carried: CarriedDetails;
}

/** A photo (or a picture no entry describes): no style, a square ratio, no model. */
export const PHOTO_ORIGIN: EditOrigin = {
  carried: {
    styleName: '',
    selectedStyle: 'noStyle',
    selectedResolution: 'r1x1',
    fluxRatio: '1:1',
    fluxAspect: 1,
    isAdvanced: false,
    advancedModel: '',
    model: '',
  },
};

/** The entry's details beside its edit part. */
export const keptBase = (
  origin: EditOrigin,
  request: EditRequest,
  service: string,
): Omit<HistoryDetails, 'edit' | 'createdAt'> => {
  return {
    ...origin.carried,
    url: null,
    service,
    promptText: request.instruction,
    generationPrompt: generationPrompt(request.instruction),
  };
};

/** The origin of a picture kept in the history: its entry, and its details carried over. */
export function originOf(entry: CarriedDetails & { id?: number }): EditOrigin {
  // Named one by one: a record holds more (its picture, its thumbnail) than an entry carries.
  const carried: CarriedDetails = {
    styleName: entry.styleName,
    selectedStyle: entry.selectedStyle,
    selectedResolution: entry.selectedResolution,
    fluxRatio: entry.fluxRatio,
    fluxAspect: entry.fluxAspect,
    isAdvanced: entry.isAdvanced,
    advancedModel: entry.advancedModel,
    model: entry.model,
  };
  return { ...(entry.id !== undefined && { fromId: entry.id }), carried };
}
