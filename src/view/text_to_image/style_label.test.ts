/*
 * Checks against the real Russian catalogue that the no-style entry is translated, while the names
 * of two actual styles come back exactly as written, capitals included.
 */
import { type Messages, setupI18n } from '@lingui/core';
import { describe, expect, it } from 'vitest';
import { NO_STYLE_NAME } from '../../catalogue/style_tables';
import { translator } from '../../controller/messages';
import { styleLabel } from './generate_texts';

/**
 * Builds its own i18n instance instead of activating a locale on a shared one.
 */
async function russian() {
  const { messages } = (await import('../../locales/ru/messages.po')) as { messages: Messages };
  return translator(setupI18n({ locale: 'ru', messages: { ru: messages } }));
}

describe('a style shown on screen', () => {
  it.each([
    [NO_STYLE_NAME, 'Без стиля'],
    ['Anime', 'Anime'],
    ['cyberpunk', 'cyberpunk'],
  ])('%s reads %s in Russian', async (name, shown) => {
    expect(styleLabel(await russian(), name)).toBe(shown);
  });
});
