import { describe, expect, it } from 'vitest';
import type { TextToImageProvider } from '../api/text_to_image_registry';
import { type ProviderTable, pathFor } from './provider_table';

describe('a photo tool’s switch read as a table', () => {
  const table: ProviderTable<'upscaleProvider', string> = { modelslab: 'ModelsLab', tavroUpscale: 'Tavro' };

  it.each([
    ['modelslab', 'ModelsLab'],
    ['ModelsLab', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('%j names %j', (value, path) => {
    expect(pathFor(table, value)).toBe(path);
  });

  it('holds its keys, and the text-to-image rows their values, to the record table', () => {
    // @ts-expect-error: "modelsLab" is not a value the record table knows for upscaleProvider
    const misspelt: ProviderTable<'upscaleProvider', string> = { modelsLab: 'ModelsLab' };
    // @ts-expect-error: "Prodia" is not a value the record table knows for imageProvider
    const row: Pick<TextToImageProvider, 'imageProvider'> = { imageProvider: 'Prodia' };
    expect([misspelt, row]).toHaveLength(2);
  });
});
