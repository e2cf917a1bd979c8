// What the service worker does with a tapped notice of a finished job (see sw.ts): the app's
// window comes to the front and is told the job; with no window left, the app opens on it.
import { NOTIFICATION_TAP_MESSAGE, OPEN_JOB_QUERY } from './notification_contract';

export interface WindowClient {
  url: string;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown): void;
}

/** The part of a service worker's `clients` used here. */
export interface WindowClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
  openWindow(url: string): Promise<WindowClient | null>;
}

export async function openOnJob(
  clients: WindowClients,
  scope: URL,
  jobId: string | undefined,
): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => client.url.startsWith(scope.href));
  if (app) {
    // A window that cannot be focused (the browser's rules) is still told.
    const focused = await app.focus().catch(() => app);
    if (jobId) focused.postMessage({ type: NOTIFICATION_TAP_MESSAGE, jobId });
    return;
  }
  const opened = new URL('./', scope);
  if (jobId) opened.searchParams.set(OPEN_JOB_QUERY, jobId);
  await clients.openWindow(opened.href);
}
