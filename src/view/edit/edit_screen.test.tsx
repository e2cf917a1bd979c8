/*
 * Renders the Edit screen through the real component and drives it as a user would, finding
 * controls by role and accessible name. The tests cover the starting state, the three refusals of
 * Apply, the live restricted-word notice and the painting tools. Each test renders its own screen,
 * while the snackbar that reports a refusal lives outside the rendered tree and has to be closed
 * between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PHOTO_ORIGIN } from '../../editing/edit_origin';
import { snackbarSaid, withAppState } from '../../test/app_provider';
import { snackbars } from '../../ui/snackbar';
import { EditScreen } from './edit_screen';

/**
 * No test here gets as far as an edit: each Apply is refused before a request is built, so these
 * bytes only have to exist.
 */
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

const renderScreen = () =>
  render(<EditScreen picture={picture} origin={PHOTO_ORIGIN} />, { wrapper: withAppState() });
/**
 * Looked up afresh on each call. The name comes from the label tied to the textarea, so a lost
 * `htmlFor` fails here too.
 */
const prompt = () => screen.getByRole('textbox', { name: 'Describe the change' });
const apply = () => fireEvent.click(screen.getByRole('button', { name: 'Apply' }));

afterEach(() => {
  // Unmounting the screen does not empty this module-wide object; without the close, one case's
  // message could still be showing in the next.
  snackbars.close();
});

describe('the Edit screen', () => {
  it('offers the two ways, "Whole picture" first, and the prompt box with its limit', () => {
    renderScreen();
    expect(screen.getByRole('button', { name: 'Whole picture' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Paint the area' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByRole('img', { name: 'The picture to edit' })).toBeTruthy();
    fireEvent.change(prompt(), { target: { value: 'make it snow' } });
    // "make it snow" is 4 + 1 + 2 + 1 + 4 = 12 characters. The counter takes the raw length,
    // spaces included, while Apply trims first.
    expect(screen.getByText('12/700')).toBeTruthy();
    // The brush's tools show only while painting.
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
  });

  it.each([
    ['nothing written', '   ', 'whole', 'Describe the change first'],
    ['a restricted word', 'make her nude', 'whole', 'This word is restricted'],
    ['nothing painted', 'a red hat', 'area', 'Paint the area to change first'],
  ])('Apply with %s starts nothing and says why', (_, words, way, said) => {
    renderScreen();
    fireEvent.change(prompt(), { target: { value: words } });
    // The whole picture is the starting way, so only the area case needs a click. Its words pass
    // the first two checks, which lets the refusal come from the empty strokes.
    if (way === 'area') fireEvent.click(screen.getByRole('button', { name: 'Paint the area' }));
    // No services were handed in: asking for any would fail the test.
    apply();
    expect(snackbarSaid()).toMatchObject({ title: 'Error', message: said });
  });

  it('shows the restricted word notice while typing, as the prompt box does', () => {
    renderScreen();
    fireEvent.change(prompt(), { target: { value: 'a naked tree' } });
    // The check runs on every render with the current words, so the notice comes and goes without
    // Apply being pressed.
    expect(screen.getByText('This word is restricted')).toBeTruthy();
    fireEvent.change(prompt(), { target: { value: 'a bare tree' } });
    expect(screen.queryByText('This word is restricted')).toBeNull();
  });

  it('"Paint the area" shows the brush, its size, the eraser, Undo and Clear (nothing to undo yet)', () => {
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Paint the area' }));
    expect(screen.getByRole('slider', { name: 'Brush size' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Brush' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Eraser' }));
    expect(screen.getByRole('button', { name: 'Eraser' }).getAttribute('aria-pressed')).toBe('true');
    // The cast is needed because `getByRole` answers a plain HTMLElement, which has no `disabled`.
    expect((screen.getByRole('button', { name: 'Undo' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Clear' }) as HTMLButtonElement).disabled).toBe(true);
    // This is the `=0` branch of the `painted` plural text, not a count of "0 strokes painted".
    expect(screen.getByText('Nothing painted yet')).toBeTruthy();
  });
});
