import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.pixora.ai',
  appName: 'Pixora',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // The Android System WebView floor: "chrome >= 94" in package.json's "browserslist".
    minWebViewVersion: 94,
    // Bridge logging only in debug builds.
    loggingBehavior: 'debug',
  },
  ios: {
    loggingBehavior: 'debug',
  },
  plugins: {
    // Native requests go through the platform's HTTP stack, so no CORS applies.
    CapacitorHttp: { enabled: true },
    // Where the iOS share extension leaves shared pictures for the app (scripts/native/).
    CapacitorShareTarget: { appGroupId: 'group.app.pixora.ai' },
  },
};

export default config;
