// Android: a "data sync" foreground service from @capawesome-team/capacitor-android-foreground-service,
// its notice on a quiet channel of its own. The permissions, the service and its icon are
// written into the Android project by `npm run cap:sync`. iOS has no such service.

import { Capacitor } from '@capacitor/core';
import {
  ForegroundService,
  Importance,
  type ServiceType,
} from '@capawesome-team/capacitor-android-foreground-service';
import type { KeepAlive, KeepAliveWords } from './keep_alive';
import { NOTIFICATION_ICON } from './notification_contract';

/** Android's ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC; the plugin's enum names only two types. */
const DATA_SYNC = 1 as ServiceType;
const NOTICE_ID = 30_001;
const CHANNEL = { id: 'pixora-running', importance: Importance.Low };
const ENGLISH_WORDS: KeepAliveWords = {
  channelName: 'Pictures in progress',
  channelDescription: 'Shown while pictures are drawn in the background',
  body: 'Finishing your pictures…',
};

export class NativeKeepAlive implements KeepAlive {
  private readonly android = Capacitor.getPlatform() === 'android';

  async start(words: KeepAliveWords = ENGLISH_WORDS): Promise<void> {
    if (!this.android) return;
    // Made with each start: Android renames the channel when the language changed meanwhile.
    await ForegroundService.createNotificationChannel({
      ...CHANNEL,
      name: words.channelName,
      description: words.channelDescription,
    });
    await ForegroundService.startForegroundService({
      id: NOTICE_ID,
      title: 'Pixora',
      body: words.body,
      smallIcon: NOTIFICATION_ICON,
      serviceType: DATA_SYNC,
      silent: true,
      notificationChannelId: CHANNEL.id,
    });
  }

  async stop(): Promise<void> {
    if (this.android) await ForegroundService.stopForegroundService();
  }
}
