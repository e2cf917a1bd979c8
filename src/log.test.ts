import { describe, expect, it } from 'vitest';
import { redact, registerSecret } from './log';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', 'abc.def-123'],
    ['{"key":"ml-secret-1","init_image":"x"}', 'ml-secret-1'],
    ['{"token": "vt-1234"}', 'vt-1234'],
    ['X-API-KEY: scan-key-99', 'scan-key-99'],
    ['GET /upscale?key=abcd1234&url=x', 'abcd1234'],
    ['password=hunter22', 'hunter22'],
  ])('hides the secret in %s', (line, secret) => {
    expect(redact(line)).not.toContain(secret);
  });

  it('hides a registered value wherever it appears', () => {
    registerSecret('plain-value-777');
    expect(redact('failed with plain-value-777 inside')).toBe('failed with [hidden] inside');
  });

  it('leaves ordinary text alone', () => {
    expect(redact('Error generating image: 500')).toBe('Error generating image: 500');
  });
});
