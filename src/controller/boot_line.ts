// The splash's loading line as index.html writes it, which the page's boot script puts in the
// language the app will show; the app's own splash says the same. Apart, so that the splash
// reads it without the language table.

/** The loading line of the splash written into index.html (its English text, as the app draws it). */
export const BOOT_LINE = '#pixora-boot .pixora-splash__loading > span:last-child';
