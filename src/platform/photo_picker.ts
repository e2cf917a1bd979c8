// Picking a photo from the camera or the gallery.
import { definePlatform } from './define_platform';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoPicker {
  /** The picked picture file, or undefined when the user cancelled. */
  pick(source: PhotoSource): Promise<Blob | undefined>;
}

export const photoPicker = definePlatform<PhotoPicker>({
  web: () => import('./photo_picker.web').then((m) => new m.FileInputPhotoPicker()),
  native: () => import('./photo_picker.native').then((m) => new m.CameraPhotoPicker()),
});
