// @vitest-environment jsdom
// After `cap sync` (scripts/cap-sync.mjs) the Android project runs jobs in the background as
// Android 14 asks: the foreground service declared with a type, the permission of that type,
// and the notification permission of Android 13; the notices' icon is a drawable of the app.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { NOTIFICATION_ICON } from './notification_contract';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const MAIN = 'android/app/src/main';
const manifest = new DOMParser().parseFromString(
  readFileSync(`${MAIN}/AndroidManifest.xml`, 'utf8'),
  'application/xml',
);

const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((p) => ({
  name: p.getAttributeNS(ANDROID, 'name'),
  removed: p.getAttributeNS(TOOLS, 'node') === 'remove',
}));

it('declares the foreground service with the data-sync type its permission names', () => {
  const services = [...manifest.querySelectorAll('application > service')].filter((s) =>
    s.getAttributeNS(ANDROID, 'name')?.endsWith('foregroundservice.AndroidForegroundService'),
  );
  expect(services).toHaveLength(1);
  expect(services[0]?.getAttributeNS(ANDROID, 'foregroundServiceType')).toBe('dataSync');
  expect(services[0]?.getAttributeNS(ANDROID, 'exported')).toBe('false');
  for (const name of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_DATA_SYNC', 'POST_NOTIFICATIONS'])
    expect(permissions).toContainEqual({ name: `android.permission.${name}`, removed: false });
});

it('leaves out the exact-alarm permission: notices are shown at once, never scheduled', () => {
  expect(permissions).toContainEqual({ name: 'android.permission.SCHEDULE_EXACT_ALARM', removed: true });
});

it('has the status-bar icon the notices name', () => {
  const icon = readFileSync(`${MAIN}/res/drawable/${NOTIFICATION_ICON}.xml`, 'utf8');
  expect(icon).toContain('<vector');
});
