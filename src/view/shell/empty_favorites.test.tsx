/*
 * Mounts the empty favourites picture once and switches its language from English to German and
 * back, checking the picture and words after each step. The steps share that one mounted
 * component, so their order matters.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Language, SYSTEM_DEFAULT } from '../../controller/language';
import { MemoryPreferences } from '../../platform/preferences';
import { withAppState } from '../../test/app_provider';
import { EmptyFavoritesPicture } from './empty_favorites';

describe('the empty favourites picture', () => {
  it('keeps its English words in English and shows them as text in another language, switching at once', async () => {
    // With no stored choice and the device not followed, the language starts as English, which the
    // first expectations need.
    const language = new Language({
      preferences: new MemoryPreferences(),
      followDevice: false,
      storage: undefined,
    });
    await language.ready;
    await act(async () => {
      render(<EmptyFavoritesPicture />, { wrapper: withAppState({ language }) });
    });
    const english = screen.getByRole('img', { name: 'No favorites yet' });
    // The pattern cannot match the wordless picture, whose name has "_wordless" before the dot.
    expect(english.getAttribute('src')).toMatch(/no-image\.png$/);

    await act(() => language.choose('de'));
    expect(screen.queryByRole('img', { name: 'No favorites yet' })).toBeNull();
    expect(screen.getByText('Noch keine Favoriten')).toBeTruthy();
    expect(screen.getByText('Tippe auf das Herz eines Bildes, um es hier zu behalten')).toBeTruthy();
    // The picture without words, which the text beside it names.
    const wordless = document.querySelector('img');
    expect(wordless?.getAttribute('src')).toMatch(/no-image_wordless\.png$/);
    // An empty alt takes away the img role, so this picture is found by selector instead of
    // getByRole.
    expect(wordless?.getAttribute('alt')).toBe('');

    await act(() => language.choose(SYSTEM_DEFAULT));
    expect(screen.getByRole('img', { name: 'No favorites yet' })).toBeTruthy();
  });
});
