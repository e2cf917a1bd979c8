// Save as every screen offers it: the gallery entry is named at the tap, and how it went is
// told in the one snackbar of each answer.
import { pixoraGalleryName, type SaveAnswer, savePixoraImage } from '../controller/saving_images';
import { pixoraHideLoader } from './loader';
import { showSnackbar } from './snackbar';

export function showSaveAnswer(answer: SaveAnswer): void {
  if (answer.kind === 'saved') showSnackbar('Success', 'Image saved successfully!', 'success');
  else if (answer.kind === 'refused') showSnackbar('Error', 'Failed to save image', 'error');
  else showSnackbar('Error', answer.message, 'dark');
}

/** Saves the bytes to the gallery, hides the loader (whoever showed it) and tells the user. */
export async function saveToGallery(bytes: Uint8Array): Promise<void> {
  const answer = await savePixoraImage().savePixoraGenImage(bytes, pixoraGalleryName());
  pixoraHideLoader();
  showSaveAnswer(answer);
}
