// Browsers: web addresses in a new tab, mail addresses through the browser's mail handler.
import type { Launcher } from './launcher';

export class BrowserLauncher implements Launcher {
  async canOpen() {
    return true;
  }
  async open(url: string) {
    if (url.startsWith('mailto:')) {
      // Handing the address to the current tab starts the mail app without leaving the page.
      window.open(url, '_self');
    } else {
      // With noopener the browser gives no window back, so there is nothing more to learn.
      window.open(url, '_blank', 'noopener');
    }
    return true;
  }
}
