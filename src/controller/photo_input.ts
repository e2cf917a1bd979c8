// Photo input for every tool: the platform picker and the compression to the upload JPEG.
// The screen asks the user for the source (the source sheet) and hands the choice in.
import type { PickType } from '../catalogue/enum_class';
import { debugLog } from '../log';
import { type Compressor, compressor } from '../platform/compress';
import { type PhotoPicker, photoPicker } from '../platform/photo_picker';
import { type PictureStory, storyInFile } from './picture_story';

interface PhotoInputDeps {
  picker: PhotoPicker;
  compressor: Compressor;
}

const defaults: PhotoInputDeps = { picker: photoPicker, compressor };
let deps: PhotoInputDeps = defaults;

/** Component tests replace the platform parts; undefined restores them. */
export function replacePhotoInputForTests(replacement: Partial<PhotoInputDeps> | undefined): void {
  deps = replacement ? { ...defaults, ...replacement } : defaults;
}

/** Gets the compression ready ahead of the first photo (a tool's page has opened). */
export function prepareForPhotos(): void {
  deps.compressor.warmUp?.();
}

/** The picked file's upload JPEG; undefined (logged) when it is not a picture we can decode. */
export async function pixoraCompressFile(file: Blob): Promise<Uint8Array | undefined> {
  try {
    const bytes = await deps.compressor.compress(file);
    if (!bytes) debugLog('compression gave nothing: the picked file is not a readable picture');
    return bytes;
  } catch (error) {
    debugLog('compression failed:', error);
    return undefined;
  }
}

/** The picked file; none on a cancel, or with `failed` when the picker itself failed (logged). */
async function pickFileOrFailure(source: PickType): Promise<{ file?: Blob; failed?: true }> {
  try {
    const file = await deps.picker.pick(source);
    if (!file) debugLog('no photo picked');
    return { file };
  } catch (error) {
    debugLog('photo picker failed:', error);
    return { failed: true };
  }
}

export interface PickPhotoOptions {
  /** A file was chosen and is being prepared; `prepared` gives its bytes, undefined when it failed. */
  onPreparing?: (prepared: Promise<Uint8Array | undefined>) => void;
  /** The file carries a story: its settings are offered (a shared photo offers them elsewhere). */
  onStory?: (story: PictureStory) => void;
}

/**
 * How a pick ended: a photo handed on, nothing picked, a file that is no readable picture, or
 * a picker that failed (its code could not be fetched offline, a platform error).
 */
export type PickEnd = 'picked' | 'cancelled' | 'unreadable' | 'failed';

/**
 * Picks from the chosen source and compresses; `onPicked` runs only when there are bytes
 * (a cancel or an unreadable file changes nothing, and the answer tells which it was).
 */
export async function pickPhotoFrom(
  source: PickType,
  onPicked: (jpegBytes: Uint8Array) => void,
  options: PickPhotoOptions = {},
): Promise<PickEnd> {
  const { file, failed } = await pickFileOrFailure(source);
  if (failed) return 'failed';
  if (!file) return 'cancelled';
  return preparePickedFile(file, onPicked, options);
}

/** A file from the picker or shared into the app, compressed as a picked photo is. */
export async function preparePickedFile(
  file: Blob,
  onPicked: (jpegBytes: Uint8Array) => void,
  { onPreparing, onStory }: PickPhotoOptions = {},
): Promise<'picked' | 'unreadable'> {
  // The compressed photo keeps no metadata: the story is read from the file as picked.
  if (onStory)
    void storyInFile(file).then((story) => {
      if (story) onStory(story);
    });
  const prepared = pixoraCompressFile(file);
  onPreparing?.(prepared);
  const bytes = await prepared;
  if (!bytes) return 'unreadable';
  try {
    onPicked(bytes);
  } catch (error) {
    debugLog('photo continuation failed:', error);
  }
  return 'picked';
}
