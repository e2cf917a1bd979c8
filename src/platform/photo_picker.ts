// Picking a photo from the camera or the gallery.
import { Capacitor } from '@capacitor/core';
import type { PickType } from '../catalogue/enum_class';

export interface PhotoPicker {
  /** The picked picture file, or undefined when the user cancelled. */
  pick(source: PickType): Promise<Blob | undefined>;
}

let chosen: Promise<PhotoPicker> | undefined;

export function loadPhotoPicker(): Promise<PhotoPicker> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./photo_picker.native').then((m) => m.nativePhotoPicker)
    : import('./photo_picker.web').then((m) => m.webPhotoPicker);
  return chosen;
}

export const photoPicker: PhotoPicker = {
  pick: async (source) => (await loadPhotoPicker()).pick(source),
};
