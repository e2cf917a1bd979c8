import { describe, expect, it } from 'vitest';
import { Language } from '../controller/language';
import { translator } from '../controller/messages';
import { MemoryPreferences } from '../platform/preferences';
import { endingNotice, keepAliveWords } from './notice_texts';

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
    ['en', 'Picture ready', 'Failed: Upscale', 'Finished pictures'],
    ['ru', 'Картинка готова', 'Не удалось: Upscale', 'Готовые картинки'],
    ['ar', 'الصورة جاهزة', 'فشل: Upscale', 'الصور المكتملة'],
  ] as const)('is in the language shown when the job ends (%s)', async (code, ready, failed, channel) => {
    const t = await speaking(code);
    expect(endingNotice({ id: 'j1', title: 'Upscale', state: 'ready' }, t)).toMatchObject({
      id: 'j1',
      title: ready,
      body: 'Upscale',
      channel: { name: channel },
    });
    expect(endingNotice({ id: 'j2', title: 'Upscale', state: 'failed' }, t)).toMatchObject({
      id: 'j2',
      title: failed,
      body: '',
      channel: { name: channel },
    });
  });

  it("and the ongoing notice while jobs run are a Russian user's own", async () => {
    expect(keepAliveWords(await speaking('ru'))).toEqual({
      channelName: 'Картинки в работе',
      channelDescription: 'Показывается, пока картинки рисуются в фоне',
      body: 'Дорисовываем ваши картинки…',
    });
  });
});
