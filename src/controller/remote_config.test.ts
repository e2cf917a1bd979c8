// The record table against the code that reads its slots: until the clients and screens take
// these lists from the table, the two must not drift apart.
import { describe, expect, it } from 'vitest';
import { ORVIK_OPERATIONS } from '../api/orvik_operations';
import { createServices } from '../api/services';
import { advancedProviderFor, providerFor } from '../api/text_to_image_registry';
import { RECORDS } from './record_table.mjs';
import { ORVIK_ADDRESS_SLOTS, PRODIA_KEY_POOL, SLOT_NAMES } from './remote_config';
import { RemoteConfiguration } from './remote_configuration';

const switchValues = (slot: string) => {
  const row = RECORDS.find((r) => 'slot' in r && r.slot === slot);
  return row && 'values' in row ? Object.keys(row.values) : [];
};

describe('record table', () => {
  it('holds every position once, in order, and names each slot once', () => {
    expect(RECORDS.map((row) => row.position)).toEqual(RECORDS.map((_, i) => i));
    expect(new Set(SLOT_NAMES).size).toBe(SLOT_NAMES.length);
  });

  it('draws the Prodia keys the client draws', () => {
    const controller = new RemoteConfiguration();
    for (const slot of new Set(PRODIA_KEY_POOL)) controller[slot] = slot;
    expect(createServices(controller).prodia.keyPool).toEqual(PRODIA_KEY_POOL);
  });

  it('names the address slots of the Orvik operations', () => {
    const addresses = Object.values(ORVIK_OPERATIONS)
      .map((row) => row.address)
      .filter((address) => address !== 'hairstyle');
    expect([...addresses].sort()).toEqual([...ORVIK_ADDRESS_SLOTS].sort());
  });

  it('knows the switch values normal and advanced generation answer to', () => {
    for (const value of switchValues('imageProvider')) expect(providerFor(value)).toBeDefined();
    expect(providerFor('anything else')).toBeUndefined();
    const advanced = (advanceProvider: string) =>
      advancedProviderFor({ advanceMode: 'oneAdvance', advanceProvider }, undefined)?.id;
    for (const value of switchValues('advanceProvider')) expect(advanced(value)).not.toBe('orvik');
    expect(advanced('anything else')).toBe('orvik');
  });
});
