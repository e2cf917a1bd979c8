// Android's SEND and SEND_MULTIPLE intents and the iOS share extension, through
// @capgo/capacitor-share-target. The plugin copies the shared file into the app's own storage
// and keeps the event until a listener takes it, so a share that started the app arrives too.
// Only the first file of a share is taken.
import { Capacitor } from '@capacitor/core';
import { CapacitorShareTarget } from '@capgo/capacitor-share-target';
import { debugLog } from '../log';
import type { SharedFile, ShareTarget } from './share_target';

export class NativeShareTarget implements ShareTarget {
  async listen(onShared: (shared: SharedFile) => void) {
    const handle = await CapacitorShareTarget.addListener('shareReceived', (event) => {
      const first = event.files?.[0];
      if (!first) return;
      // The WebView reads the file itself, so the picture never crosses the bridge as Base64.
      fetch(Capacitor.convertFileSrc(first.uri))
        .then((response) => response.blob())
        .then((blob) =>
          onShared({ file: new Blob([blob], { type: first.mimeType || blob.type }), name: first.name }),
        )
        .catch((error: unknown) => debugLog('shared file not read:', error));
    });
    return () => void handle.remove();
  }
}
