// Android's channel of finished jobs is named in the words the notice brings (the user's
// language), and named again when a later notice brings other words.
import { beforeEach, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the stubs their factories hand out are
 * created in a hoisted block too.
 */
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(async () => {}),
  schedule: vi.fn(async () => ({})),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}));
vi.mock('@capacitor/app', () => ({ App: {} }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/**
 * Imported once the mocks are registered, so the notifier binds to the stubs.
 */
const { NativeNotifier } = await import('./notifications.native');

// `mockClear` forgets recorded calls but keeps the async implementations.
beforeEach(() => {
  plugin.createChannel.mockClear();
  plugin.schedule.mockClear();
});

it('names the channel in the notice’s words, once per wording', async () => {
  const notifier = new NativeNotifier();
  const russian = { name: 'Готовые картинки', description: 'Картинка готова' };
  await notifier.show({ id: 'j1', title: 'Картинка готова', body: 'Upscale', channel: russian });
  await notifier.show({ id: 'j2', title: 'Картинка готова', body: 'Upscale', channel: russian });
  // Without `channel` the notifier uses its English words, which differ from j2's and so name the
  // channel again.
  await notifier.show({ id: 'j3', title: 'Picture ready', body: 'Upscale' });
  // The whole call list is compared: j1 and j3 each name the channel, j2 repeats j1's wording and
  // adds no call.
  expect(plugin.createChannel.mock.calls).toEqual([
    [{ id: 'pixora-jobs', importance: 3, ...russian }],
    [{ id: 'pixora-jobs', importance: 3, name: 'Finished pictures', description: 'A picture is ready' }],
  ]);
  expect(plugin.schedule).toHaveBeenCalledTimes(3);
});
