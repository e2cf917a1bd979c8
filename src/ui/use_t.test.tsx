/*
 * Checks that components read their texts in the active language, with the real message catalogues
 * held behind a gate that the test opens. A test builds a Language with slowLanguage, mounts
 * something through drawn while the catalogue is still held back, then calls arrive to release it
 * and wait until the language is ready. From there it reads the screen, or takes i18n from the
 * language's state and calls translate or translator directly. The cases without a catalogue pass
 * undefined instead and need none of this.
 */
import type { Messages } from '@lingui/core';
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import type { Services } from '../api/services';
import { createAppState } from '../controller/app_state';
import { APP_TEXTS } from '../controller/app_texts';
import { type CatalogueLoader, LANGUAGE_KEY, Language } from '../controller/language';
import type { LanguageCode } from '../controller/languages';
import { text, translate, translator } from '../controller/messages';
import { MemoryPreferences } from '../platform/preferences';
import type { ScreenLinks } from './screen_links';
import { ServicesProvider } from './services_context';
import { useT } from './use_t';

const realCatalogue: CatalogueLoader = async (code) =>
  (await import(`../locales/${code}/messages.po`)).messages as Messages;

/** A language whose catalogues arrive only when the test lets them. */
function slowLanguage(stored: LanguageCode) {
  const preferences = new MemoryPreferences();
  // The stored choice wins over the en-US device language: slowLanguage('ru') comes up in Russian
  // even with followDevice on.
  preferences.values.set(LANGUAGE_KEY, [stored]);
  // A promise runs its executor at once, so `open` already holds the real resolver before arrive
  // can be called.
  let open = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const language = new Language({
    preferences,
    systemLanguage: { languageTags: async () => ['en-US'] },
    followDevice: true,
    storage: undefined,
    doc: document.implementation.createHTMLDocument(),
    loadCatalogue: async (code) => {
      // Loads of any language wait at this one gate. Once opened it stays open, so a later
      // choose('ar') needs no second arrive.
      await gate;
      return realCatalogue(code);
    },
  });
  const arrive = async () => {
    await act(async () => {
      // The gate opens before the wait, since `ready` depends on a load held there; the other way
      // round the test would hang.
      open();
      await language.ready;
    });
  };
  return { language, arrive };
}

function SetLine({ ready, size }: { ready: number; size: number }) {
  const t = useT();
  return <p>{t(APP_TEXTS.setReady, { ready, size })}</p>;
}

/** Drawn in an awaited act: React retries a suspended screen only then in a test. */
async function drawn(language: Language, children: React.ReactNode) {
  // Only the language is real here; services and links are empty objects, so children that call on
  // either cannot be drawn with this.
  const state = createAppState({ language });
  await act(async () => {
    render(
      <ServicesProvider services={{} as Services} state={state} links={{} as ScreenLinks}>
        <Suspense fallback={<p>splash</p>}>{children}</Suspense>
      </ServicesProvider>,
    );
  });
}

describe('useT', () => {
  it('draws nothing of the screen before its language is in, then draws it in that language', async () => {
    const { language, arrive } = slowLanguage('ru');
    await drawn(language, <SetLine ready={2} size={4} />);
    // The English line must never be on screen, not even for a moment.
    expect(screen.queryByText(/of 4 ready/)).toBeNull();
    expect(screen.getByText('splash')).toBeTruthy();
    await arrive();
    expect(await screen.findByText('Готово 2 из 4')).toBeTruthy();
  });

  it('draws again in the new language on a switch, keeping its values', async () => {
    const { language, arrive } = slowLanguage('en');
    await drawn(language, <SetLine ready={1} size={3} />);
    await arrive();
    expect(await screen.findByText('1 of 3 ready')).toBeTruthy();
    await act(() => language.choose('ar'));
    expect(screen.getByText('1 من 3 جاهزة')).toBeTruthy();
  });
});

describe('a Text handed around and translated where it is drawn', () => {
  it('carries its values, which the drawing may complete or override', async () => {
    const { language, arrive } = slowLanguage('ru');
    await drawn(language, null);
    await arrive();
    const { i18n } = language.state.get();
    const line = text(APP_TEXTS.setReady, { ready: 1, size: 4 });
    expect(translate(i18n, line)).toBe('Готово 1 из 4');
    // The values given at drawing win over the carried ones: ready 3 replaces 1, while size 4
    // still comes from the text.
    expect(translate(i18n, line, { ready: 3 })).toBe('Готово 3 из 4');
    // The language's own plural forms, with the count formatted.
    expect(translate(i18n, text(APP_TEXTS.running, { running: 5 }))).toBe('В работе 5 заданий');
  });

  it('before any catalogue, stands in English (or its id) rather than failing', () => {
    expect(translate(undefined, APP_TEXTS.pictureReady)).toBe('Picture ready');
    // With neither a catalogue nor an English message to fall back on, the id itself is shown.
    expect(translate(undefined, { id: 'jobs.pictureReady' })).toBe('jobs.pictureReady');
  });
});

describe('numbers, dates and times for the language', () => {
  const when = new Date(Date.UTC(2027, 0, 4, 17, 7));
  it.each([
    ['en', '1,234.5'],
    ['de', '1.234,5'],
    ['ru', '1\u00a0234,5'],
    ['fr', '1\u202f234,5'],
    ['hi', '1,234.5'],
  ] as const)('%s writes 1234.5 as %s', async (code, expected) => {
    const { language, arrive } = slowLanguage(code);
    await drawn(language, null);
    await arrive();
    const t = translator(language.state.get().i18n);
    expect(t.number(1234.5)).toBe(expected);
    // Both sides format in UTC, so the expected day does not depend on the time zone of the
    // machine.
    const utc = { timeZone: 'UTC' } as const;
    expect(t.date(when, { ...utc, dateStyle: 'medium' })).toBe(
      new Intl.DateTimeFormat(code, { ...utc, dateStyle: 'medium' }).format(when),
    );
  });

  it('says a time of day as the language does', () => {
    // Built from local parts, unlike `when`, so formatting in the local zone gives 17:07 back
    // wherever the test runs.
    const time = translator(undefined).time(new Date(2027, 0, 4, 17, 7));
    expect(time).toBe('5:07 PM');
  });
});
