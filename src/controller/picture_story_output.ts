// A text-to-image picture on its way out (saved or shared) takes its story along, unless the
// user turned that off in the drawer. The file-format code is fetched at the first save or share.
import { debugLog } from '../log';
import type { ShareResult } from '../platform/share';
import type { Translate } from './messages';
import { keepPromptsInPictures, type PictureStory, storyFile, storyShareLine } from './picture_story';
import { type ShareDeps, shareImage } from './saving_images';

/** The bytes with the story inside; the bytes as they were when the switch is off or writing fails. */
export async function withStoryIfKept(bytes: Uint8Array, story: PictureStory): Promise<Uint8Array> {
  if (!(await keepPromptsInPictures().catch(() => true))) return bytes;
  try {
    return (await storyFile()).withStory(bytes, story);
  } catch (error) {
    // A picture without its story is better than no picture saved.
    debugLog('story not written:', error);
    return bytes;
  }
}

/** The result screen's share: the story in the file and the prompt in the text. */
export async function shareWithStory(
  bytes: Uint8Array,
  story: PictureStory,
  t: Translate,
  deps: ShareDeps = {},
): Promise<ShareResult | undefined> {
  const keep = await keepPromptsInPictures().catch(() => true);
  const file = keep ? await withStoryIfKept(bytes, story) : bytes;
  return shareImage(file, 'textToImage', t, keep ? { ...deps, before: storyShareLine(story) } : deps);
}
