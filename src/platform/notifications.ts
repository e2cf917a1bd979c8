// Local notifications of finished jobs, for when the app is not in front, and whether it is:
// the page's visibility on the web, the app's state on Android and iOS. The permission is
// asked once, when the app first needs it; a refusal is kept and never asked again, and
// without the permission nothing is shown (the app's own snackbar says it instead).
import { definePlatform } from './define_platform';
import { type Preferences, preferences } from './preferences';

export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** A finished job's notice; tapping it hands back `id`. */
export interface JobNotice {
  id: string;
  title: string;
  body: string;
  /** Android's channel of finished jobs as the system settings name it, in the user's language. */
  channel?: ChannelWords;
}

/** What Android's settings say of a channel of notices. */
export interface ChannelWords {
  name: string;
  description: string;
}

export interface Notifier {
  /** Whether notifications may be shown, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user; answers what they chose ("prompt" when they closed the question). */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows the notice at once. */
  show(notice: JobNotice): Promise<void>;
  /** `listener` hears the job id of each notice tapped; answers the function that stops it. */
  onTap(listener: (id: string) => void): Promise<() => void>;
  /** True while the app is not in front (the page hidden, the native app in the background). */
  isHidden(): Promise<boolean>;
  /** `listener` hears each change of `isHidden`; answers the function that stops it. */
  onVisibilityChange(listener: (hidden: boolean) => void): Promise<() => void>;
}

export const notifier = definePlatform<Notifier>({
  web: () => import('./notifications.web').then((m) => new m.WebNotifier()),
  native: () => import('./notifications.native').then((m) => new m.NativeNotifier()),
});

/** The preference that keeps the user's refusal, so the question is never asked again. */
export const NOTIFICATIONS_REFUSED_KEY = 'notificationsRefused';

let asking: Promise<boolean> | undefined;

/**
 * Asks for the permission the first time it is called (the first job sent away); answers
 * whether notices can be shown. A refusal, or a question closed unanswered, is kept: later
 * calls answer false without asking. Calls while the question is open share its answer.
 */
export function askPermissionOnce(
  store: Pick<Preferences, 'getBool' | 'setBool'> = preferences,
): Promise<boolean> {
  asking ??= ask(store).finally(() => {
    asking = undefined;
  });
  return asking;
}

async function ask(store: Pick<Preferences, 'getBool' | 'setBool'>): Promise<boolean> {
  const now = await notifier.permission();
  if (now === 'granted') return true;
  if (now === 'unsupported') return false;
  if (now === 'denied' || (await store.getBool(NOTIFICATIONS_REFUSED_KEY)) === true) {
    await store.setBool(NOTIFICATIONS_REFUSED_KEY, true);
    return false;
  }
  const answer = await notifier.requestPermission().catch(() => 'unsupported' as const);
  if (answer === 'granted') return true;
  if (answer !== 'unsupported') await store.setBool(NOTIFICATIONS_REFUSED_KEY, true);
  return false;
}

/**
 * Shows the notice of a finished job when notifications are allowed; answers whether it was
 * shown. Never asks: without the permission (refused, never given, unsupported) it does nothing.
 */
export async function notifyFinished(notice: JobNotice): Promise<boolean> {
  try {
    if ((await notifier.permission()) !== 'granted') return false;
    await notifier.show(notice);
    return true;
  } catch {
    // A notice that cannot be shown leaves the snackbar to say it.
    return false;
  }
}

/** Turns a listener that starts asynchronously into one that can be stopped at once. */
function stoppable(start: Promise<() => void>): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  start.then(
    (s) => {
      if (stopped) s();
      else stop = s;
    },
    () => {},
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/** `listener` hears the job id of each notice the user taps (the app is brought to the front); answers its stop. */
export const onNotificationTap = (listener: (id: string) => void): (() => void) =>
  stoppable(notifier.onTap(listener));

/** True while the app is not in front. */
export const isAppHidden = (): Promise<boolean> => notifier.isHidden();

/** `listener` hears `true` when the app goes to the background, `false` when it comes back; answers its stop. */
export const onVisibilityChange = (listener: (hidden: boolean) => void): (() => void) =>
  stoppable(notifier.onVisibilityChange(listener));
