// Android and iOS: @capacitor/local-notifications shows the notice at once; tapping it brings
// the app to the front (or starts it: the plugin keeps the tap until the app listens). The app's
// state comes from @capacitor/app, since the web view's own visibility is not told everywhere.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import { isJobId, NOTIFICATION_ICON } from './notification_contract';
import type { ChannelWords, JobNotice, NotificationPermission, Notifier } from './notifications';

/** Android's channel of finished jobs; its words are the notice's, these until one says. */
const CHANNEL = { id: 'pixora-jobs', importance: 3 } as const;
const ENGLISH_WORDS: ChannelWords = { name: 'Finished pictures', description: 'A picture is ready' };

const asPermission = ({ display }: PermissionStatus): NotificationPermission =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

/** The plugin wants a whole number that fits Java's int: one is made from the job's id. */
export function notificationNumber(id: string): number {
  let hash = 0;
  for (const char of id) hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) | 0;
  return hash & 0x7fffffff || 1;
}

export class NativeNotifier implements Notifier {
  private channel: Promise<void> | undefined;
  private channelWords: string | undefined;

  async permission(): Promise<NotificationPermission> {
    return asPermission(await LocalNotifications.checkPermissions());
  }

  async requestPermission(): Promise<NotificationPermission> {
    return asPermission(await LocalNotifications.requestPermissions());
  }

  private ensureChannel(words: ChannelWords): Promise<void> {
    // Channels are Android's alone (8 and later). Made again with the same id when the
    // language changed: Android then renames it.
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    const said = `${words.name}\n${words.description}`;
    if (this.channel && this.channelWords === said) return this.channel;
    this.channelWords = said;
    this.channel = LocalNotifications.createChannel({ ...CHANNEL, ...words }).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    return this.channel;
  }

  async show({ id, title, body, channel = ENGLISH_WORDS }: JobNotice): Promise<void> {
    await this.ensureChannel(channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notificationNumber(id),
          title,
          body,
          extra: { jobId: id },
          smallIcon: NOTIFICATION_ICON,
          channelId: CHANNEL.id,
          autoCancel: true,
        },
      ],
    });
  }

  async onTap(listener: (id: string) => void): Promise<() => void> {
    const handle = await LocalNotifications.addListener(
      'localNotificationActionPerformed',
      ({ notification }) => {
        const jobId: unknown = (notification.extra as { jobId?: unknown } | undefined)?.jobId;
        if (isJobId(jobId)) listener(jobId);
      },
    );
    return () => void handle.remove();
  }

  async isHidden(): Promise<boolean> {
    return !(await App.getState()).isActive;
  }

  async onVisibilityChange(listener: (hidden: boolean) => void): Promise<() => void> {
    const handle = await App.addListener('appStateChange', ({ isActive }) => listener(!isActive));
    return () => void handle.remove();
  }
}
