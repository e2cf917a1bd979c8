// What "Use its settings" puts back on the Generate screen from a picture's story.
import { describe, expect, it } from 'vitest';
import type { PictureStory } from '../../controller/picture_story';
import { settingsOfStory } from './story_settings';

const base: PictureStory = {
  prompt: 'a tram in the rain',
  styleName: 'Cinematic',
  style: 'cinematic',
  ratio: 'r3x2',
  service: 'prodia',
  model: 'dynavisionXL_0411.safetensors [c39cc051]',
  isAdvanced: false,
};

describe('settings of a story', () => {
  it.each([
    ['a normal picture keeps the default model', base, { advanced: false, model: '1' }],
    [
      'an advanced picture its model',
      { ...base, isAdvanced: true, model: '3' },
      { advanced: true, model: '3' },
    ],
    // A model the drop-down does not offer cannot be chosen: the picture opens in normal mode.
    [
      'an advanced picture with an unknown model',
      { ...base, isAdvanced: true, model: '9' },
      { advanced: false, model: '1' },
    ],
  ])('%s', (_, story, mode) => {
    expect(settingsOfStory(story)).toEqual({
      typedPrompt: 'a tram in the rain',
      styleName: 'Cinematic',
      style: 'cinematic',
      ratio: 'r3x2',
      ...mode,
    });
  });
});
