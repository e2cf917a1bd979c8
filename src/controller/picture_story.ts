// The story of a drawn picture: the prompt and settings that drew it, kept inside the picture's
// file as XMP so that whoever gets the file can see (and the app can reuse) how it was made.
// This module is small and holds no file-format code; the XMP packet and the files live in
// picture_story_xmp.ts and picture_story_file.ts, fetched only when a picture is saved,
// shared or picked.
import type { PixoraStyles, XLResolution } from '../catalogue/enum_class';
import { debugLog } from '../log';
import { type Preferences, preferences } from '../platform/preferences';
import type { Store } from './store';

export interface PictureStory {
  /** The prompt as typed, trimmed. */
  prompt: string;
  /** The art style's display name ("None" when none was chosen) and its member. */
  styleName: string;
  style: PixoraStyles;
  ratio: XLResolution;
  /** The service that drew it, by its id. */
  service: string;
  /** The advanced model ("1" to "3") in advanced mode, else the Prodia model name. */
  model: string;
  isAdvanced: boolean;
  seed?: number;
}

/** What sharing adds to the share text so the prompt travels with the picture. */
export const storyShareLine = (story: PictureStory): string => `Prompt: ${story.prompt}`;

// ---- the drawer's switch -----------------------------------------------------------------

export const KEEP_PROMPTS_KEY = 'keepPromptsInPictures';

/** Whether saved and shared pictures carry their story; on unless the user turned it off. */
export async function keepPromptsInPictures(store: Preferences = preferences): Promise<boolean> {
  return (await store.getBool(KEEP_PROMPTS_KEY)) !== false;
}

export async function setKeepPromptsInPictures(on: boolean, store: Preferences = preferences): Promise<void> {
  await store.setBool(KEEP_PROMPTS_KEY, on);
}

// ---- reading a picked or shared file -----------------------------------------------------

/** The file-format code, fetched on first use. */
export const storyFile = () => import('./picture_story_file');

/** The story a picked or shared file carries, if any. */
export async function storyInFile(file: Blob): Promise<PictureStory | undefined> {
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return (await storyFile()).storyOf(bytes);
  } catch (error) {
    debugLog('story not read:', error);
    return undefined;
  }
}

/**
 * The story of the last picked file that carried one, for the offer of "Use its settings";
 * each pick with a story sets it anew (a new object), undefined once taken or dismissed.
 */
export type StoryOffer = Store<{ story: PictureStory } | undefined>;
