// Where a screen's buttons lead to another screen it cannot import without reaching itself
// again (the home screen holds the favourites, which open results, which open home). The root
// makes them once and hands them down with the app's state; tests hand in their own.
import type { Services } from '../api/services';
import type { AppState } from '../controller/app_state';
import type { HistoryRecord } from '../controller/history_store';
import type { EditOrigin } from '../editing/edit_origin';
import type { GenerationRequest } from '../generation/request';

export interface ResultImage {
  image: Uint8Array;
  prompt: string;
  /** Where the picture was served from, when the service gave an address; reports send it. */
  url?: string;
}

/** What of a request the Generate screen takes back. */
export type GenerateSettings = Pick<
  GenerationRequest,
  'typedPrompt' | 'styleName' | 'style' | 'ratio' | 'advanced' | 'model'
> &
  Partial<Pick<GenerationRequest, 'pictures' | 'seed'>>;

export interface ScreenLinks {
  /** The Generate screen's menu: the side drawer. */
  openDrawer(): void;
  /** "Favorite images": the favourites as a page of their own. */
  openFavoritesPage(): void;
  /** "Report content". */
  openReportPage(image: ResultImage): void;
  /**
   * "Edit prompt" and "Use its settings": a fresh home screen on "AI Art" over the page in
   * front; settles once it is there (a screen that failed to load is logged).
   */
  editPrompt(settings: GenerateSettings, state: AppState): Promise<void>;
  /**
   * "Generate Variation" and "Try this prompt": a fresh home screen on "AI Art" in place of
   * the page in front, in the layout for the given width.
   */
  replaceWithHome(isWideScreen: boolean): void;
  /** "Upscale": runs the upscale job and opens its result screen. */
  upscale(image: ResultImage, services: Services, state: AppState): Promise<void>;
  /** "Remove BG": runs the background removal and opens its result screen. */
  removeBackground(image: ResultImage, services: Services, state: AppState): Promise<void>;
  /** "Edit": the Edit screen on the picture (offered only where `editingOffered` says so). */
  editPicture(picture: Uint8Array, origin: EditOrigin): Promise<void>;
  /** "More like this": a variation of the picture with its own prompt, run as a job, its result opened. */
  moreLikeThis(
    picture: Uint8Array,
    prompt: string,
    origin: EditOrigin,
    services: Services,
    state: AppState,
  ): Promise<void>;
  /** A history entry that is an edit: its picture beside the one it was made from. */
  openKeptEdit(record: HistoryRecord): Promise<void>;
}
