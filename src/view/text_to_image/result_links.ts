// Where the text-to-image result screen's buttons lead. The favourites, report and photo
// tool screens plug themselves in here.
import type { Services } from '../../api/services';
import type { AppState } from '../../controller/app_state';
import type { GenerateSettings } from './edit_prompt';

export interface ResultImage {
  image: Uint8Array;
  prompt: string;
  /** Where the picture was served from, when the service gave an address; reports send it. */
  url?: string;
}

export const resultLinks = {
  /** "Favorite images": the favourites as a page of their own. */
  openFavoritesPage(): void {
    void import('../favorites/liked_images_screen').then((m) => m.openFavoritesPage());
  },
  /** "Edit prompt": the home screen on "AI Art" with the picture's prompt and settings. */
  editPrompt(settings: GenerateSettings, state: AppState): void {
    void import('./edit_prompt').then((m) => m.editPrompt(settings, state));
  },
  /** "Report content". */
  openReportPage(image: ResultImage): void {
    void import('../report/report_page').then((m) => m.openReportPage(image));
  },
  /** "Upscale": runs the upscale job and opens its result screen. */
  upscale(image: ResultImage, services: Services, state: AppState): Promise<void> {
    return import('../tools/upscale/home').then((m) => m.upscaleGenerated(image.image, services, state));
  },
  /** "Remove BG": runs the background removal and opens its result screen. */
  removeBackground(image: ResultImage, services: Services, state: AppState): Promise<void> {
    return import('../tools/remove_bg/home').then((m) =>
      m.removeBackgroundGenerated(image.image, services, state),
    );
  },
};
