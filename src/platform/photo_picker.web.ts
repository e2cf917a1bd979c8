// The browser's file chooser; the camera choice asks for the rear camera where the device has one.
import type { PhotoPicker, PhotoSource } from './photo_picker';

export class FileInputPhotoPicker implements PhotoPicker {
  pick(source: PhotoSource) {
    return new Promise<Blob | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: Blob | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      // Attached so that the chooser works in every engine; removed once it has answered.
      document.body.append(input);
      input.click();
    });
  }
}
