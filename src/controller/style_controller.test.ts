import { describe, expect, it, vi } from 'vitest';
import { ASSET_DIR, ASSET_NAMES } from '../asset_names';
import { PIXORA_STYLES, PixoraStyles } from '../catalogue/enum_class';
import { createSelectedModel, selectedModelOrDefault } from './selected_model';
import { StyleController } from './style_controller';

describe('StyleController', () => {
  it('starts on no style and the "Professional" headshot name', () => {
    const c = new StyleController();
    expect([c.selectedStyle, c.selectedStyleName, c.selectedStyleIndex]).toEqual([undefined, 'None', 0]);
    expect(c.styleOrDefault).toBe(PixoraStyles.noStyle);
    expect([c.selectedHeadshotIndex, c.selectedHeadshotPrompt]).toEqual([0, 'Professional']);
  });

  it('selecting a tile sets style, name and index together and notifies', () => {
    const c = new StyleController();
    const listener = vi.fn();
    c.choice.subscribe(listener);
    c.selectStyle(14);
    expect([c.selectedStyle, c.selectedStyleName, c.selectedStyleIndex]).toEqual([
      PixoraStyles.fantasy,
      'Fantasy',
      14,
    ]);
    c.selectStyle(99);
    expect(c.selectedStyleIndex).toBe(14);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('marking a headshot tile notifies and leaves the prompt to the caller', () => {
    const c = new StyleController();
    const listener = vi.fn();
    c.choice.subscribe(listener);
    c.getSelectedHeadshotIndex(3);
    expect(c.selectedHeadshotIndex).toBe(3);
    expect(c.selectedHeadshotPrompt).toBe('Professional');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('has parallel grids covering every style once, with packaged pictures', () => {
    const c = new StyleController();
    expect([c.styleNames.length, c.styleImages.length]).toEqual([20, 20]);
    expect([...c.styles].sort()).toEqual([...PIXORA_STYLES].sort());
    expect([c.headshotNames.length, c.headshotPrompts.length, c.headshotImages.length]).toEqual([10, 10, 10]);
    for (const path of [...c.styleImages, ...c.headshotImages]) {
      expect(path.startsWith(ASSET_DIR)).toBe(true);
      expect(ASSET_NAMES).toContain(path.slice(ASSET_DIR.length));
    }
  });

  it('keeps the prompts’ own apostrophes and dashes', () => {
    const creative = new StyleController().headshotPrompts[1] ?? '';
    expect(creative).toContain('personality—such');
    expect(creative).toContain('the subject’s creative side');
    expect(creative).toContain("the subject's features");
    expect(new StyleController().headshotPrompts[0]).toMatch(
      /^Create a realistic.*\[gender\] in their \[30s-40s\]/,
    );
  });
});

describe('selectedModel', () => {
  it('is none until chosen, counting as "1", and tells listeners of changes', () => {
    const selectedModel = createSelectedModel();
    expect(selectedModel.get()).toBeUndefined();
    expect(selectedModelOrDefault(selectedModel)).toBe('1');
    const listener = vi.fn();
    const stop = selectedModel.subscribe(listener);
    selectedModel.set('3');
    selectedModel.set('3');
    expect([selectedModel.get(), selectedModelOrDefault(selectedModel)]).toEqual(['3', '3']);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    selectedModel.set('2');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
