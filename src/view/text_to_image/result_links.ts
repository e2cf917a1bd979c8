// Where the text-to-image result screen's buttons lead. The favourites, report and photo
// tool screens plug themselves in here.
export interface ResultImage {
  image: Uint8Array;
  prompt: string;
}

export const resultLinks = {
  /** "Favorite images": the favourites as a page of their own. */
  openFavoritesPage(): void {},
  /** "Report content". */
  openReportPage(_image: ResultImage): void {},
  /** "Upscale": runs the upscale job and opens its result screen. */
  upscale(_image: ResultImage): Promise<void> {
    return Promise.resolve();
  },
  /** "Remove BG": runs the background removal and opens its result screen. */
  removeBackground(_image: ResultImage): Promise<void> {
    return Promise.resolve();
  },
};
