import { describe, expect, it } from 'vitest';
import { Language } from '../controller/language';
import { translator } from '../controller/messages';
import { MemoryPreferences } from '../platform/preferences';
import { endingNotice } from './page_job';

async function speaking(code: 'en' | 'ru' | 'ar') {
  const language = new Language({
    preferences: new MemoryPreferences(),
    followDevice: false,
    storage: undefined,
  });
  await language.ready;
  await language.choose(code);
  return translator(language.state.get().i18n);
}

describe("a job's notice", () => {
  it.each([
    ['en', 'Picture ready', 'Failed: Upscale'],
    ['ru', 'Картинка готова', 'Не удалось: Upscale'],
    ['ar', 'الصورة جاهزة', 'فشل: Upscale'],
  ] as const)('is in the language shown when the job ends (%s)', async (code, ready, failed) => {
    const t = await speaking(code);
    expect(endingNotice({ id: 'j1', title: 'Upscale', state: 'ready' }, t)).toEqual({
      id: 'j1',
      title: ready,
      body: 'Upscale',
    });
    expect(endingNotice({ id: 'j2', title: 'Upscale', state: 'failed' }, t)).toEqual({
      id: 'j2',
      title: failed,
      body: '',
    });
  });
});
