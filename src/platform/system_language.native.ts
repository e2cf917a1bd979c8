import { Device } from '@capacitor/device';
import type { SystemLanguage } from './system_language';

export class DeviceLanguage implements SystemLanguage {
  // The phone's own language setting: the WebView's navigator.languages may lag behind it.
  async languageTags() {
    const { value } = await Device.getLanguageTag();
    return value ? [value] : [];
  }
}
