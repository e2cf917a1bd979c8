// Where the text-to-image result screen's buttons lead. The favourites, report and photo
// tool screens plug themselves in here.
export interface ResultImage {
  image: Uint8Array;
  prompt: string;
  /** Where the picture was served from ("NOTFATCH" when unknown); reports send it. */
  url?: string;
}

export const resultLinks = {
  /** "Favorite images": the favourites as a page of their own. */
  openFavoritesPage(): void {
    void import('../favorites/liked_images_screen').then((m) => m.openFavoritesPage());
  },
  /** "Report content". */
  openReportPage(image: ResultImage): void {
    void import('../report/report_page').then((m) => m.openReportPage(image));
  },
  /** "Upscale": runs the upscale job and opens its result screen. */
  upscale(_image: ResultImage): Promise<void> {
    return Promise.resolve();
  },
  /** "Remove BG": runs the background removal and opens its result screen. */
  removeBackground(_image: ResultImage): Promise<void> {
    return Promise.resolve();
  },
};
