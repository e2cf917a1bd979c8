import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './launcher';

export class AppLauncherPlugin implements Launcher {
  async canOpen(url: string) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string) {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
