// The sandbox's text-to-image services refuse what the real ones would, so a client that
// sends a wrong key, shape or size fails in tests as it would in the field.
import { describe, expect, it } from 'vitest';
import { startWireSandbox } from '../test/sandbox';

const wire = startWireSandbox();

const json = { 'content-type': 'application/json' };
const orvik = { ...json, authorization: 'Bearer sandbox-orvik-key' };
const together = { ...json, authorization: 'Bearer sandbox-together-key' };
const vision = { ...json, authorization: 'Bearer sandbox-vision-access' };
const prodia = { ...json, 'x-prodia-key': 'sandbox-prodia-3' };
const orvikBody = { prompt: 'p', negative_prompt: 'n', height: '1024', width: '1024', batch_size: 1 };
const togetherBody = {
  prompt: 'p',
  model: 'black-forest-labs/FLUX.1-schnell',
  steps: 3,
  n: 1,
  height: 1024,
  width: 1024,
};
const visionBody = {
  model: 'PixArt-alpha-XL-2-1024',
  prompt: 'p',
  negative_prompt: 'n',
  token: 'sandbox-vision-token',
  password: 'sandbox-vision-password',
  height: '1024',
  width: '1024',
  stream: false,
  nsfw_filter: true,
};
const prodiaBody = { model: 'm', prompt: 'p', width: 1024, height: 1024, steps: 20, cfg_scale: 7 };
const poll = 'width=512&height=512&seed=1&model=flux&nologo=true&private=true&enhance=false&safe=true';

type Case = [string, 'GET' | 'POST', string, Record<string, string>, unknown, number];

const cases: Case[] = [
  ['Orvik: good request', 'POST', '/orvik/text-to-image', orvik, orvikBody, 200],
  [
    'Orvik: wrong key',
    'POST',
    '/orvik/text-to-image',
    { ...json, authorization: 'Bearer x' },
    orvikBody,
    401,
  ],
  ['Orvik: sides as numbers', 'POST', '/orvik/text-to-image', orvik, { ...orvikBody, width: 1024 }, 422],
  ['Orvik: width too large', 'POST', '/orvik/text-to-image', orvik, { ...orvikBody, width: '4096' }, 422],
  ['Orvik: not JSON', 'POST', '/orvik/text-to-image', orvik, 'prompt=p', 400],
  ['vision: good request', 'POST', '/vision/generate', vision, visionBody, 200],
  ['vision: no access token', 'POST', '/vision/generate', json, visionBody, 401],
  ['vision: wrong password', 'POST', '/vision/generate', vision, { ...visionBody, password: 'x' }, 403],
  ['vision: height too small', 'POST', '/vision/generate', vision, { ...visionBody, height: '8' }, 400],
  ['Together: good request', 'POST', '/together/v1/images/generations', together, togetherBody, 200],
  ['Together: no key', 'POST', '/together/v1/images/generations', json, togetherBody, 401],
  [
    'Together: sides as text',
    'POST',
    '/together/v1/images/generations',
    together,
    { ...togetherBody, height: '1024' },
    400,
  ],
  [
    'Together: unknown model',
    'POST',
    '/together/v1/images/generations',
    together,
    { ...togetherBody, model: 'x' },
    404,
  ],
  ['Prodia: good request', 'POST', '/prodia/v1/sd/generate', prodia, prodiaBody, 200],
  [
    'Prodia: key "null"',
    'POST',
    '/prodia/v1/sd/generate',
    { ...json, 'x-prodia-key': 'null' },
    prodiaBody,
    401,
  ],
  ['Prodia: width as text', 'POST', '/prodia/v1/sd/generate', prodia, { ...prodiaBody, width: '1024' }, 400],
  ['Prodia: unknown job', 'GET', '/prodia/v1/job/nope', prodia, undefined, 404],
  [
    'scan: wrong key',
    'GET',
    '/scan/nsfw_scan?url=http%3A%2F%2Fa.test%2Fb.png',
    { 'x-api-key': 'x' },
    undefined,
    403,
  ],
  ['scan: no address', 'GET', '/scan/nsfw_scan', { 'x-api-key': 'sandbox-scan-4' }, undefined, 400],
  ['Pollinations: good request', 'GET', `/pollinations/prompt/a%20cat?${poll}`, {}, undefined, 200],
  ['Pollinations: a second segment', 'GET', `/pollinations/prompt/a/cat?${poll}`, {}, undefined, 404],
  ['Pollinations: no width', 'GET', '/pollinations/prompt/cat?height=512&seed=1', {}, undefined, 400],
  [
    'flux: unknown size code',
    'GET',
    '/tavro/api/fluxAI?prompt=p&model=1&size=9&style=1&color=1&lighting=1',
    {},
    undefined,
    400,
  ],
  ['flux: no nonce', 'GET', '/tavro/api/simai-image?prompt=p&aspect_ratio=1%3A1', {}, undefined, 400],
];

describe('sandbox text-to-image services', () => {
  it.each(cases)('%s answers its status', async (_name, method, path, headers, body, status) => {
    const response = await fetch(`${wire.sandbox.url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});
