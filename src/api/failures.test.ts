import { describe, expect, it } from 'vitest';
import { HttpNetworkError, HttpTimeoutError } from '../platform/http';
import { configuredAddress, failureText, ServiceFailure } from './failures';

describe('addresses from the remote configuration', () => {
  it.each([
    ['https://api.together.xyz/v1/images/generations', true],
    ['http://127.0.0.1:8787/together', true],
    ['http://localhost:8787/orvik/colorize', true],
    ['http://api.together.xyz/v1/images/generations', false],
    ['http://10.0.0.2/prodia/v2/job', false],
    ['http://localhost.evil.example/x', false],
    ['ftp://files.example.com/x', false],
    ['', false],
  ])('%s is %s', (address, allowed) => {
    if (allowed) expect(configuredAddress(address, 'Together')).toBe(address);
    else
      expect(() => configuredAddress(address, 'Together')).toThrow(
        expect.objectContaining({ kind: 'network' }),
      );
  });
});

describe('the console line of a failure', () => {
  it.each([
    [new ServiceFailure('refused', 'Orvik answered 403', { status: 403 }), 'Error: 403'],
    [new HttpTimeoutError(200), 'Error: no answer within 200 ms'],
    [new HttpNetworkError('request to /x failed'), 'Error: request to /x failed'],
    [new ServiceFailure('noResult', 'Image data is empty.'), 'Error: Image data is empty.'],
    [
      new ServiceFailure('malformed', 'the answer has no job id', { status: 200 }),
      'Error: the answer has no job id',
    ],
  ])('%s reads "%s"', (failure, line) => {
    expect(failureText(failure)).toBe(line);
  });
});

describe('a refusal of the content', () => {
  it.each([
    ['451, whatever it says', { status: 451 }, true],
    [
      'a 422 whose words speak of the content',
      { status: 422, serviceMessage: 'NSFW content detected' },
      true,
    ],
    ['a 422 about a parameter', { status: 422, serviceMessage: 'width must be a multiple of 8' }, false],
    [
      'a code that says so, whatever the words',
      { status: 400, serviceMessage: 'Request rejected', content: true },
      true,
    ],
    [
      'a code that says otherwise, whatever the words',
      { status: 422, serviceMessage: 'unsafe width', content: false },
      false,
    ],
  ])('%s: %s', (_name, details, refusesContent) => {
    const failure = new ServiceFailure('refused', 'no', details);
    expect(failure.contentRefusal).toBe(refusesContent);
    expect(failure.otherService).toBe(!refusesContent);
  });
});
