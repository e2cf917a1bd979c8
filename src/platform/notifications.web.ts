// The Notification API. Where a service worker runs the app (the installed web app), the
// notice is shown through it, which also works where the page may not make one itself (Chrome
// on Android); its click brings the app's window to the front and posts the job id (see
// sw.ts), or opens the app on the job when no window is left. Elsewhere the page shows it.
import {
  isJobId,
  jobNotificationTag,
  NOTIFICATION_TAP_MESSAGE,
  OPEN_JOB_QUERY,
} from './notification_contract';
import type { JobNotice, NotificationPermission, Notifier } from './notifications';

const ICON = `${import.meta.env.BASE_URL}icons/icon-192.png`;

const asPermission = (value: string): NotificationPermission =>
  value === 'granted' ? 'granted' : value === 'denied' ? 'denied' : 'prompt';

export class WebNotifier implements Notifier {
  private readonly tapListeners = new Set<(id: string) => void>();
  private listening = false;

  constructor(private readonly win: Window = window) {}

  private get api(): typeof Notification | undefined {
    return 'Notification' in this.win
      ? (this.win as Window & { Notification: typeof Notification }).Notification
      : undefined;
  }

  async permission(): Promise<NotificationPermission> {
    const api = this.api;
    return api ? asPermission(api.permission) : 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = this.api;
    return api ? asPermission(await api.requestPermission()) : 'unsupported';
  }

  async show({ id, title, body }: JobNotice): Promise<void> {
    const options: NotificationOptions = {
      body,
      tag: jobNotificationTag(id),
      data: { jobId: id },
      icon: ICON,
    };
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(title, options);
      return;
    }
    const api = this.api;
    if (!api) return;
    const notice = new api(title, options);
    notice.onclick = () => {
      this.win.focus();
      notice.close();
      this.tapped(id);
    };
  }

  /** The service worker's registration when one is running the app. */
  private async registration(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.win.navigator.serviceWorker;
    if (!container) return undefined;
    const registration = await container.getRegistration().catch(() => undefined);
    return registration?.active ? registration : undefined;
  }

  private tapped(id: string): void {
    for (const listener of this.tapListeners) {
      try {
        listener(id);
      } catch {}
    }
  }

  async onTap(listener: (id: string) => void): Promise<() => void> {
    this.tapListeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      this.win.navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { type, jobId } = data as { type?: unknown; jobId?: unknown };
        if (type === NOTIFICATION_TAP_MESSAGE && isJobId(jobId)) this.tapped(jobId);
      });
    }
    this.takeOpenedJob();
    return () => {
      this.tapListeners.delete(listener);
    };
  }

  /** A window the service worker opened for a tapped notice names the job once; the address is put back. */
  private takeOpenedJob(): void {
    const url = new URL(this.win.location.href);
    const jobId = url.searchParams.get(OPEN_JOB_QUERY);
    if (jobId === null) return;
    url.searchParams.delete(OPEN_JOB_QUERY);
    this.win.history.replaceState(this.win.history.state, '', url.href);
    if (isJobId(jobId)) queueMicrotask(() => this.tapped(jobId));
  }

  async isHidden(): Promise<boolean> {
    return this.win.document.visibilityState === 'hidden';
  }

  async onVisibilityChange(listener: (hidden: boolean) => void): Promise<() => void> {
    const doc = this.win.document;
    const changed = () => listener(doc.visibilityState === 'hidden');
    doc.addEventListener('visibilitychange', changed);
    return () => doc.removeEventListener('visibilitychange', changed);
  }
}
