// The native camera and gallery through @capacitor/camera.
import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { debugLog } from '../log';
import type { PhotoPicker, PhotoSource } from './photo_picker';

/**
 * Codes that pick() takes as the user backing out: the result is undefined, as for other failures,
 * but nothing is logged.
 */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const QUALITY = 80;

const readFile = async (webPath: string | undefined): Promise<Blob | undefined> => {
  // A missing or empty path counts as no picture, so pick() answers it like a cancellation.
  if (!webPath) return undefined;
  // The WebView reads the file itself, so the picture never crosses the bridge as Base64.
  const response = await fetch(webPath);
  return response.blob();
};

export class CameraPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource) {
    try {
      if (source === 'camera') {
        const photo = await Camera.takePhoto({
          quality: QUALITY,
          cameraDirection: CameraDirection.Rear,
          includeMetadata: true,
        });
        // The await keeps a failed fetch inside this try. Returning the bare promise would let its
        // rejection pass the catch and reach the caller.
        return await readFile(photo.webPath);
      }
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        limit: 1,
        quality: QUALITY,
        includeMetadata: true,
      });
      // An empty result list gives an undefined path and so no picture, without an error.
      return await readFile(results[0]?.webPath);
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (!code || !CANCELLED.has(code)) debugLog('photo picker failed:', error);
      return undefined;
    }
  }
}
