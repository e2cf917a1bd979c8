import { describe, expect, it } from 'vitest';
import {
  drawsWatermark,
  modelChoosesService,
  modelRowIsTile,
  offersAdvanced,
  offersPromptHelp,
  promptHelpService,
  usesOneProdiaKey,
} from './switch_tables';

describe('the switches read as tables', () => {
  // Exact, case-sensitive texts; any other value (a name every object has too) is the fallback.
  it.each([
    [drawsWatermark, 'watermarkMode', 'yesWatermark', true],
    [drawsWatermark, 'watermarkMode', 'noWatermark', false],
    [drawsWatermark, 'watermarkMode', 'YesWatermark', false],
    [offersAdvanced, 'advanceSwitch', 'isAdvance', true],
    [offersAdvanced, 'advanceSwitch', 'toString', false],
    [modelRowIsTile, 'advanceMode', 'oneAdvance', true],
    [modelRowIsTile, 'advanceMode', 'twoAdvance', false],
    [modelChoosesService, 'advanceMode', 'twoAdvance', true],
    [modelChoosesService, 'advanceMode', '', false],
    [usesOneProdiaKey, 'prodiaKeyMode', 'oneProdia', true],
    [usesOneProdiaKey, 'prodiaKeyMode', 'oneprodia', false],
    [offersPromptHelp, 'promptHelpProvider', 'pollination', true],
    [offersPromptHelp, 'promptHelpProvider', 'together', true],
    [offersPromptHelp, 'promptHelpProvider', 'Together', false],
    [offersPromptHelp, 'promptHelpProvider', '', false],
    [offersPromptHelp, 'promptHelpProvider', 'constructor', false],
  ] as const)('%o with %s = %j: %s', (read, slot, value, expected) => {
    expect((read as (slots: Record<string, string>) => boolean)({ [slot]: value })).toBe(expected);
  });
});

describe('promptHelpProvider', () => {
  it.each([
    ['pollination', 'pollinations'],
    ['together', 'together'],
    ['pollinations', undefined],
    ['', undefined],
  ])('%j chooses %s', (value, service) => {
    expect(promptHelpService({ promptHelpProvider: value })).toBe(service);
  });

  it('is none for an answer without the record (an older key server)', () => {
    expect(promptHelpService({} as { promptHelpProvider: string })).toBeUndefined();
  });
});
