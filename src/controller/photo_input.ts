// Photo input for every tool: the platform picker and the compression to the upload JPEG.
// The screen asks the user for the source (the source sheet) and hands the choice in.
import type { PickType } from '../catalogue/enum_class';
import { debugLog } from '../log';
import { type Compressor, compressor } from '../platform/compress';
import { type PhotoPicker, photoPicker } from '../platform/photo_picker';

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
export const compressFile = pixoraCompressFile;

/** Opens the picker for the source; undefined (logged) on cancel or a failing picker. */
async function pickFile(source: PickType): Promise<Blob | undefined> {
  try {
    const file = await deps.picker.pick(source);
    if (!file) debugLog('no photo picked');
    return file;
  } catch (error) {
    debugLog('photo picker failed:', error);
    return undefined;
  }
}

/** Opens the picker for the source and compresses what was picked; undefined on cancel. */
export async function pixoraPickImage(source: PickType): Promise<Uint8Array | undefined> {
  const file = await pickFile(source);
  return file ? pixoraCompressFile(file) : undefined;
}
export const pickImage = pixoraPickImage;

export interface PickPhotoOptions {
  /** A file was chosen and is being prepared; `prepared` gives its bytes, undefined when it failed. */
  onPreparing?: (prepared: Promise<Uint8Array | undefined>) => void;
}

/**
 * Picks from the chosen source and compresses; `onPicked` runs only when there are bytes
 * (a cancel or an unreadable file changes nothing).
 */
export async function pickPhotoFrom(
  source: PickType,
  onPicked: (jpegBytes: Uint8Array) => void,
  { onPreparing }: PickPhotoOptions = {},
): Promise<void> {
  const file = await pickFile(source);
  if (!file) return;
  const prepared = pixoraCompressFile(file);
  onPreparing?.(prepared);
  const bytes = await prepared;
  if (!bytes) return;
  try {
    onPicked(bytes);
  } catch (error) {
    debugLog('photo continuation failed:', error);
  }
}
