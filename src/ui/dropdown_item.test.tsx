import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSelectedModel } from '../controller/selected_model';
import { withAppState } from '../test/app_provider';
import { MyDropdown } from './dropdown_item';

let selectedModel = createSelectedModel();
let wrapper = withAppState({ selectedModel });
beforeEach(() => {
  selectedModel = createSelectedModel();
  wrapper = withAppState({ selectedModel });
});

const box = () => screen.getByRole('combobox', { name: 'Select Model' });
const optionLabels = () => screen.getAllByRole('option').map((o) => o.textContent);
const activeOption = () => document.getElementById(box().getAttribute('aria-activedescendant') ?? '');

describe('MyDropdown', () => {
  it('chooses by pointer: sets the model, closes, calls back with true', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { rerender } = render(<MyDropdown isAdvanced={false} onChanged={onChanged} />, { wrapper });
    expect(box().textContent).toContain('Select Model');
    expect(box().getAttribute('aria-expanded')).toBe('false');

    await user.click(box());
    expect(optionLabels()).toEqual(['PixoraPro', 'PixoraElite', 'PixoraVision']);
    await user.click(screen.getByRole('option', { name: 'PixoraElite' }));

    expect(selectedModel.get()).toBe('2');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box().textContent).toContain('PixoraElite');
    expect(document.activeElement).toBe(box());

    rerender(<MyDropdown isAdvanced={true} onChanged={onChanged} />);
    await user.pointer({ keys: '[TouchA]', target: box() });
    const chosen = screen.getByRole('option', { selected: true });
    expect(chosen.textContent).toContain('PixoraElite');
    expect(chosen.querySelector('.my-dropdown__dot--on')).not.toBeNull();
    await user.pointer({ keys: '[TouchA]', target: screen.getByRole('option', { name: 'PixoraPro' }) });
    expect(selectedModel.get()).toBe('1');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('works by keyboard: arrows move, Enter chooses, Escape closes without choosing', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<MyDropdown isAdvanced={false} onChanged={onChanged} />, { wrapper });
    box().focus();

    await user.keyboard('{ArrowDown}');
    expect(activeOption()?.textContent).toContain('PixoraPro');
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(activeOption()?.textContent).toContain('PixoraVision');
    await user.keyboard('{ArrowUp}{Enter}');
    expect(selectedModel.get()).toBe('2');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);

    await user.keyboard(' ');
    expect(activeOption()?.textContent).toContain('PixoraElite');
    await user.keyboard('{End}{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(selectedModel.get()).toBe('2');
    expect(onChanged).toHaveBeenCalledTimes(1);

    await user.keyboard('{Enter}{Home} ');
    expect(selectedModel.get()).toBe('1');
  });

  it.each([
    [false, undefined, false],
    [true, undefined, false],
    [false, '3', false],
    [true, '3', true],
  ] as const)('advanced %s with model %s: white border %s', (isAdvanced, model, white) => {
    selectedModel.set(model);
    render(<MyDropdown isAdvanced={isAdvanced} onChanged={() => {}} />, { wrapper });
    expect(box().classList.contains('my-dropdown__box--active')).toBe(white);
  });

  it('closes when the user taps elsewhere', async () => {
    const user = userEvent.setup();
    render(
      <>
        <p>outside</p>
        <MyDropdown isAdvanced={false} onChanged={() => {}} />
      </>,
      { wrapper },
    );
    await user.click(box());
    await user.click(screen.getByText('outside'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(selectedModel.get()).toBeUndefined();
  });
});
