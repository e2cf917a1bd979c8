import type { SystemLanguage } from './system_language';

export class BrowserLanguages implements SystemLanguage {
  async languageTags() {
    // Some engines leave the list empty and fill only the one language.
    return navigator.languages?.length ? navigator.languages : [navigator.language].filter(Boolean);
  }
}
