// A page that runs the app's notification module as the app builds it, for the browser
// journeys, until the job queue uses it on the app's own screens.
import {
  askPermissionOnce,
  isAppHidden,
  notifyFinished,
  onNotificationTap,
  onVisibilityChange,
} from '../../src/platform/notifications';

const heard: { visibility: boolean[]; taps: string[] } = { visibility: [], taps: [] };
onVisibilityChange((hidden) => heard.visibility.push(hidden));
onNotificationTap((id) => heard.taps.push(id));

const harness = {
  heard,
  askPermissionOnce: () => askPermissionOnce(),
  isAppHidden,
  notifyFinished,
  /** Runs the page under the app's service worker, as the installed app does. */
  async installWorker(): Promise<boolean> {
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
    return (await navigator.serviceWorker.getRegistration())?.active != null;
  },
  /** The notices the service worker shows now. */
  async shown() {
    const registration = await navigator.serviceWorker.getRegistration();
    const notices = (await registration?.getNotifications()) ?? [];
    return notices.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
