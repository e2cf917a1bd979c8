// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_TAP_MESSAGE } from './notification_contract';
import { WebNotifier } from './notifications.web';

/** A window with the Notification API and, when `worker`, an active service worker registration. */
function browser({ worker = false, href = 'https://app.example/' } = {}) {
  // Collects each notification the page builds itself. A length of 0 therefore shows that the
  // notice took the service worker's path or was not shown at all.
  const made: Array<{
    title: string;
    options: NotificationOptions;
    onclick?: () => void;
    close: () => void;
  }> = [];
  class FakeNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick?: () => void;
    close = vi.fn();
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      // Stores the instance and not a copy, because show() assigns onclick after the constructor
      // has returned; a test can then call the handler through made[0].
      made.push(this);
    }
  }
  const showNotification = vi.fn(async () => {});
  // A real EventTarget, so messages dispatched on it run through the listener and the filter that
  // onTap installs.
  const workerTarget = new EventTarget();
  const container = Object.assign(workerTarget, {
    // An empty object is enough for `active`, since the notifier tests it for truthiness alone.
    // Without a worker the answer is undefined, which sends show() on to the Notification
    // constructor.
    getRegistration: async () => (worker ? { active: {}, showNotification } : undefined),
  });
  const replaced: string[] = [];
  const win = {
    Notification: FakeNotification,
    navigator: { serviceWorker: container },
    location: { href },
    history: { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) },
    document,
    focus: vi.fn(),
  } as unknown as Window;
  return { win, made, showNotification, container: workerTarget, replaced };
}

const notice = { id: 'j-7', title: 'Picture ready', body: 'AI Art: a fox' };

describe('the web notifier', () => {
  it('without a service worker the page shows the notice; a click brings it to the front and tells the job', async () => {
    const b = browser();
    const web = new WebNotifier(b.win);
    const tapped: string[] = [];
    // The listener has to be added before the click, because a tap reaches just the listeners
    // registered at that moment and is not kept for later ones.
    await web.onTap((id) => tapped.push(id));
    await web.show(notice);
    expect(b.made).toHaveLength(1);
    expect(b.made[0]?.title).toBe('Picture ready');
    expect(b.made[0]?.options).toMatchObject({ body: 'AI Art: a fox', data: { jobId: 'j-7' } });
    b.made[0]?.onclick?.();
    expect(b.win.focus).toHaveBeenCalled();
    expect(tapped).toEqual(['j-7']);
  });

  it('with a service worker the notice goes through it, and its message of a tap tells the job', async () => {
    const b = browser({ worker: true });
    const web = new WebNotifier(b.win);
    const tapped: string[] = [];
    const stop = await web.onTap((id) => tapped.push(id));
    await web.show(notice);
    expect(b.made).toHaveLength(0);
    expect(b.showNotification).toHaveBeenCalledWith(
      'Picture ready',
      expect.objectContaining({ data: { jobId: 'j-7' } }),
    );
    // dispatchEvent runs its listeners synchronously, so `tapped` can be checked right after a
    // post without waiting.
    const post = (data: unknown) => b.container.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: NOTIFICATION_TAP_MESSAGE, jobId: 'j-7' });
    // This message fails on its type and the next on its numeric id, so of the three posts the
    // first alone adds an entry.
    post({ type: 'something else', jobId: 'j-8' });
    post({ type: NOTIFICATION_TAP_MESSAGE, jobId: 42 });
    expect(tapped).toEqual(['j-7']);
    // Stopping takes the callback out of the notifier's set, while the container's message
    // listener stays attached. The repeated j-7 still arrives but finds nobody to tell.
    stop();
    post({ type: NOTIFICATION_TAP_MESSAGE, jobId: 'j-7' });
    expect(tapped).toEqual(['j-7']);
  });

  it('a window opened on a tapped notice tells its job once and drops it from the address', async () => {
    const b = browser({ href: 'https://app.example/?openJob=j-9&x=1' });
    const web = new WebNotifier(b.win);
    const tapped: string[] = [];
    await web.onTap((id) => tapped.push(id));
    // The id from the address is handed over in a microtask, so the queue has to run before
    // `tapped` is checked.
    await Promise.resolve();
    expect(tapped).toEqual(['j-9']);
    expect(b.replaced).toEqual(['https://app.example/?x=1']);
  });

  it('no Notification API: unsupported, and nothing is shown', async () => {
    const b = browser();
    delete (b.win as { Notification?: unknown }).Notification;
    const web = new WebNotifier(b.win);
    expect(await web.permission()).toBe('unsupported');
    expect(await web.requestPermission()).toBe('unsupported');
    // With neither a worker nor the API, show() resolves quietly instead of throwing.
    await web.show(notice);
    expect(b.made).toHaveLength(0);
  });
});
