// The languages the phone (or the browser) is set to, most preferred first.
import { definePlatform } from './define_platform';

export interface SystemLanguage {
  /** BCP 47 tags ("pt-BR", "zh-Hant-TW"), most preferred first; empty when none is known. */
  languageTags(): Promise<readonly string[]>;
}

export const systemLanguage = definePlatform<SystemLanguage>({
  web: () => import('./system_language.web').then((m) => new m.BrowserLanguages()),
  native: () => import('./system_language.native').then((m) => new m.DeviceLanguage()),
});
