/*
 * Renders the result screen with a fixed request, origin and edited picture, and checks which
 * buttons it offers and what Save and Edit pass on. The two callbacks that matter, the gallery
 * save and editAgain, are mocks handed back by renderResult for the tests to inspect.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../controller/app_state';
import type { EditOrigin } from '../../editing/edit_origin';
import { PHOTO_ORIGIN } from '../../editing/edit_origin';
import { withAppState } from '../../test/app_provider';
import { EditResultScreen } from './edit_result';

/**
 * The bytes differ because toHaveBeenCalledWith compares contents: with equal arrays, passing on
 * the original would go unnoticed.
 */
const original = new Uint8Array([1, 2, 3]);
const edited = new Uint8Array([4, 5, 6]);
/**
 * The fromId is set so that the Edit test can show it being dropped while `carried` goes along.
 */
const origin: EditOrigin = {
  fromId: 12,
  carried: { ...PHOTO_ORIGIN.carried, styleName: 'Anime', selectedStyle: 'anime' },
};

function renderResult(editAgain = vi.fn()) {
  const savePixoraGenImage = vi.fn(async (_bytes: Uint8Array, _name: string) => ({ kind: 'saved' as const }));
  const savePixoraImage = { savePixoraGenImage } as unknown as AppState['savePixoraImage'];
  render(
    <EditResultScreen
      request={{ picture: original, instruction: 'a hat', way: { kind: 'whole' } }}
      origin={origin}
      edited={edited}
      editAgain={editAgain}
    />,
    { wrapper: withAppState({ savePixoraImage }) },
  );
  return { editAgain, savePixoraGenImage };
}

describe('the result of an edit', () => {
  it('offers the actions of any picture', () => {
    renderResult();
    expect(screen.getByRole('heading', { name: 'Edited picture' })).toBeTruthy();
    for (const name of ['Save', 'Share', 'Re Generate', 'Edit'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('Save keeps the edited picture, not the original', async () => {
    const { savePixoraGenImage } = renderResult();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The click handler does not wait for the save, so the call is polled for.
    await waitFor(() => expect(savePixoraGenImage).toHaveBeenCalledTimes(1));
    // toBe compares identity: the very array given as `edited` must reach the save, not a copy.
    expect(savePixoraGenImage.mock.calls[0]?.[0]).toBe(edited);
  });

  it('"Edit" edits the edited picture, carrying the original\'s details but not its entry', () => {
    const { editAgain } = renderResult();
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(editAgain).toHaveBeenCalledWith(edited, { carried: origin.carried });
  });
});
