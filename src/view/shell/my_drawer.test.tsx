/*
 * Checks how the drawer builds its feedback mail address and which addresses it agrees to launch.
 * The mail address cases compare exact strings; the launch cases swap a fake into the
 * `systemLauncher` facility and watch whether `launchURL` resolves or rejects. The swap outlasts
 * the test that makes it, so it is undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { replaceForTests, restoreFacilities } from '../../platform/define_platform';
import { isLaunchable, type Launcher, systemLauncher } from '../../platform/launcher';
import { encodeQueryParameters, feedbackMailAddress, launchURL } from './my_drawer';

describe('feedback mail address', () => {
  it('percent-encodes keys and values as URI components and joins pairs with "&"', () => {
    expect(encodeQueryParameters({ subject: 'Pixora Android - Feedback' })).toBe(
      'subject=Pixora%20Android%20-%20Feedback',
    );
    // `&` and `=` inside a value become %26 and %3D, so they cannot be taken for separators; ü
    // becomes its two UTF-8 bytes, C3 BC.
    expect(encodeQueryParameters({ 'a b': 'x&y=z', c: 'ü' })).toBe('a%20b=x%26y%3Dz&c=%C3%BC');
    expect(feedbackMailAddress('team@example.org')).toBe(
      'mailto:team@example.org?subject=Pixora%20Android%20-%20Feedback',
    );
  });
});

describe('launching addresses', () => {
  afterEach(restoreFacilities);

  it.each([
    ['https://example.org/privacy', true],
    ['http://127.0.0.1:8080/store', true],
    ['mailto:team@example.org?subject=x', true],
    ['mailto:?subject=x', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
  ])('%s launchable: %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });

  // `canOpen` and `opens` are the launcher's two answers, set separately so that each refusal can
  // be tried alone.
  const fake = (canOpen: boolean, opens: boolean) => {
    const launcher = {
      canOpen: vi.fn(async () => canOpen),
      open: vi.fn(async () => opens),
    } satisfies Launcher;
    replaceForTests(systemLauncher, launcher);
    return launcher;
  };

  it('asks first, then opens', async () => {
    const launcher = fake(true, true);
    await launchURL('mailto:team@example.org');
    expect(launcher.open).toHaveBeenCalledWith('mailto:team@example.org');
  });

  it.each([
    ['no app for it', false, true],
    ['the app refused', true, false],
  ])('fails with "Could not launch" when %s', async (_n, canOpen, opens) => {
    fake(canOpen, opens);
    await expect(launchURL('mailto:team@example.org')).rejects.toThrow(
      'Could not launch mailto:team@example.org',
    );
  });

  it('never hands over an address of another scheme', async () => {
    // Both answers are yes, so the rejection can only come from a check on the address itself,
    // made before the launcher is asked.
    const launcher = fake(true, true);
    await expect(launchURL('javascript:alert(1)')).rejects.toThrow('Could not launch');
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(launcher.open).not.toHaveBeenCalled();
  });
});
