// "Edit prompt": what goes back into the Generate screen's choices, and the draft handed to the
// home screen it opens.
import { describe, expect, it } from 'vitest';
import { XLResolution } from '../../catalogue/enum_class';
import { createAppState } from '../../controller/app_state';
import { editPrompt, type GenerateSettings } from './edit_prompt';

const settings: GenerateSettings = {
  typedPrompt: 'a tram in the rain',
  styleName: 'Cinematic',
  style: 'cinematic',
  ratio: XLResolution.r3x2,
  advanced: false,
  model: '1',
};

describe('Edit prompt', () => {
  it.each([
    ['a normal picture', settings, { ratio: 'r3x2', chip: 4, advanced: false }],
    [
      'a kept seed comes along',
      { ...settings, seed: 77 },
      { ratio: 'r3x2', chip: 4, advanced: false, seed: 77 },
    ],
    ['seed 0 is a seed', { ...settings, seed: 0 }, { ratio: 'r3x2', chip: 4, advanced: false, seed: 0 }],
    // A ratio no chip shows (an entry kept by an older version) outlines the first chip.
    [
      'a ratio no chip shows',
      { ...settings, ratio: 'r5x4' as XLResolution },
      { ratio: 'r5x4', chip: 0, advanced: false },
    ],
    [
      'an advanced picture',
      { ...settings, advanced: true, model: '3' },
      { ratio: 'r3x2', chip: 4, advanced: true },
    ],
  ])('%s: the draft of the screen it opens', (_, given, draft) => {
    expect(editPrompt(given, createAppState())).toEqual(draft);
  });

  it('puts the prompt, the model and a set’s count back, and leaves the count be for one picture', () => {
    const state = createAppState();
    state.picturesChoice.set(2);
    editPrompt({ ...settings, advanced: true, model: '3', pictures: 1 }, state);
    expect(state.generatePrompt.get()).toBe('a tram in the rain');
    expect(state.selectedModel.get()).toBe('3');
    expect(state.picturesChoice.get()).toBe(2);
    editPrompt({ ...settings, pictures: 4 }, state);
    expect(state.picturesChoice.get()).toBe(4);
    // A normal picture leaves the advanced model chosen before.
    expect(state.selectedModel.get()).toBe('3');
  });
});
