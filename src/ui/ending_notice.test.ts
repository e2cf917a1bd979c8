/*
 * Checks the texts of job notices against real translations: the two endings of a job in three
 * languages, and the notice shown while jobs run in Russian.
 */
import { describe, expect, it } from 'vitest';
import { translatorIn } from '../test/app_provider';
import { endingNotice, keepAliveWords } from './notice_texts';

describe("a job's notice", () => {
  it.each([
    ['en', 'Picture ready', 'Failed: Upscale', 'Finished pictures'],
    ['ru', 'Картинка готова', 'Не удалось: Upscale', 'Готовые картинки'],
    ['ar', 'الصورة جاهزة', 'فشل: Upscale', 'الصور المكتملة'],
  ] as const)('is in the language shown when the job ends (%s)', async (code, ready, failed, channel) => {
    const t = await translatorIn(code);
    expect(endingNotice({ id: 'j1', title: 'Upscale', state: 'ready' }, t)).toMatchObject({
      id: 'j1',
      title: ready,
      body: 'Upscale',
      channel: { name: channel },
    });
    // A failed job's notice names the job in its title and leaves the body empty, whereas a ready
    // one names it in the body. Both use the same channel name.
    expect(endingNotice({ id: 'j2', title: 'Upscale', state: 'failed' }, t)).toMatchObject({
      id: 'j2',
      title: failed,
      body: '',
      channel: { name: channel },
    });
  });

  it("and the ongoing notice while jobs run are a Russian user's own", async () => {
    // `toEqual` compares the whole object, so an added field with a value would fail here, unlike
    // with `toMatchObject` above.
    expect(keepAliveWords(await translatorIn('ru'))).toEqual({
      channelName: 'Картинки в работе',
      channelDescription: 'Показывается, пока картинки рисуются в фоне',
      body: 'Дорисовываем ваши картинки…',
    });
  });
});
