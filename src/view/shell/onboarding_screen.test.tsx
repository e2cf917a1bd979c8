/*
 * Checks which pictures and words the introduction shows in English, Russian and Arabic, and which
 * way the Arabic words run. Each test renders the screen through `showIntroductionIn`, which
 * stores a language code, waits for the language to be ready and only then renders. The assertions
 * read the resulting DOM: picture file names, visible texts and `dir` attributes. Browser features
 * the pager needs are stubbed before each test and removed after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_KEY, Language } from '../../controller/language';
import { MemoryPreferences } from '../../platform/preferences';
import { withAppState } from '../../test/app_provider';
import { OnBoardingScreen } from './onboarding_screen';

// jsdom has no media queries nor observers of size and sight, which the pager asks for.
beforeEach(() => {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  // Never calls back, so the pager gets no size or visibility changes during a test.
  class Unobserved {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', Unobserved);
  vi.stubGlobal('IntersectionObserver', Unobserved);
});
afterEach(() => vi.unstubAllGlobals());

async function showIntroductionIn(code: string) {
  const preferences = new MemoryPreferences();
  // Stored as a list holding one code, and before `Language` is built, so that it is there to be
  // read.
  preferences.values.set(LANGUAGE_KEY, [code]);
  const language = new Language({ preferences, followDevice: false, storage: undefined });
  await language.ready;
  let container!: HTMLElement;
  // The async `act` also lets promises started by the screen's effects, such as the first-run
  // check, settle before the assertions.
  await act(async () => {
    ({ container } = render(<OnBoardingScreen isWideScreen={false} />, {
      wrapper: withAppState({ language }),
    }));
  });
  return container;
}

/**
 * Keeps only the file name, in page order: a source ending in `assets/images/on1.webp` gives
 * `on1.webp`.
 */
const pictures = (container: HTMLElement) =>
  [...container.querySelectorAll('img')].map((img) => img.getAttribute('src')?.split('/').pop());

/** The English words drawn into the pictures. */
const DRAWN_WORDS = [
  "'Pixora' written on a blackboard",
  'Before',
  'After',
  'Upscale',
  'Remove BG',
  'Headshot AI',
];

describe('the introduction’s pictures', () => {
  it('in English are the pictures with their words drawn in, and no words over them', async () => {
    const container = await showIntroductionIn('en');
    expect(pictures(container)).toEqual(['on_main.webp', 'on1.webp', 'on2.webp', 'on_4.png']);
    expect(container.querySelector('.pixora-onboarding__words')).toBeNull();
    // A string matches an element's whole text, so the caption "Upscale your image & Remove
    // background with Pixora" doesn't count as "Upscale".
    for (const words of DRAWN_WORDS) expect(screen.queryByText(words)).toBeNull();
  });

  it.each([
    {
      code: 'ru',
      words: [
        '«Pixora», написанное на школьной доске',
        'До',
        'После',
        'Увеличить',
        'Удаление фона',
        'ИИ-портрет',
      ],
    },
    { code: 'ar', words: ["كلمة 'Pixora' مكتوبة على سبورة", 'قبل', 'بعد', 'تكبير', 'إزالة الخلفية'] },
  ])('in $code are drawn without words, and the words lie over them in $code', async ({ code, words }) => {
    const container = await showIntroductionIn(code);
    // The first page keeps the same file as in English; the other three switch to their wordless
    // versions.
    expect(pictures(container)).toEqual([
      'on_main.webp',
      'on1_wordless.webp',
      'on2_wordless.webp',
      'on_4_wordless.png',
    ]);
    // `getAllByText` accepts a word that appears more than once, and throws by itself when there
    // is none.
    for (const word of words) expect(screen.getAllByText(word).length).toBeGreaterThan(0);
    for (const english of DRAWN_WORDS) expect(screen.queryByText(english)).toBeNull();
  });

  it('right to left, the words read right to left, but "Before" stays on the half that shows it', async () => {
    await showIntroductionIn('ar');
    const [before] = screen.getAllByText('قبل');
    const [prompt] = screen.getAllByText("كلمة 'Pixora' مكتوبة على سبورة");
    expect(before?.closest('p')?.getAttribute('dir')).toBe('rtl');
    // The picture's own left side, whichever way the text runs.
    expect(before?.closest('.pixora-onboarding__word-box')?.getAttribute('dir')).toBe('ltr');
    expect(before?.closest('.pixora-onboarding__word-box--left')).not.toBeNull();
    // The prompt starts where an Arabic line starts: on the right.
    expect(prompt?.closest('.pixora-onboarding__word-box')?.getAttribute('dir')).toBe('rtl');
  });
});
