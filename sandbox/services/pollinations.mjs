// Pollinations: GET /pollinations/prompt/<prompt as one escaped path segment>?width&height&seed
// &model&nologo&private&enhance&safe; answers the JPEG itself. The same prompt, size and seed
// always give the same picture.
//
// The "current" profile adds the authenticated API, GET /pollinations/image/<prompt>, which
// needs the key ("Authorization: Bearer …" or ?key=), takes only the parameters the service
// documents and answers errors in its JSON envelope; and the legacy /prompt/ host behaves as
// it does under load: one request at a time per caller, a second one meanwhile gets 402
// "Queue full", and when rate-limited it answers 200 with a fixed placeholder picture.
// The authenticated API fits each picture to its server's pixel budget, as the service does
// (a 1024 x 1024 request comes back smaller), and names the size it drew in
// X-Image-Dimensions.
// Scenario options (current profile):
//   legacyLoad     'queueFull' | 'placeholder': every legacy request answers so
//   blocked        the authenticated API refuses the prompt (422 content_policy_violation)
//   contentBlocked the authenticated API refuses the prompt (400 content_blocked)
//   rejected       the authenticated API rejects a parameter (422 UNPROCESSABLE_ENTITY)
//   rateLimited    the first N requests answer 429 RATE_LIMITED with Retry-After: 1
// POST /pollinations/v1/images/edits (current profile, keyed): JSON {prompt, image, model} (the
// image a data URL or an address) or multipart (an `image` file, `prompt`, `model`), with a
// model that takes an image; answers the images list, the edited picture as `b64_json`
// (blocked and rateLimited apply to it too).
import { SANDBOX_POLLINATIONS_KEY } from '../env.mjs';
import { drawPicture } from '../lib/draw.mjs';
import { editTint } from '../lib/photo_ops.mjs';
import { bearerOf, refuse, sideFromText } from './text_to_image_common.mjs';

const MODELS = new Set(['flux', 'turbo']);
const FLAGS = ['nologo', 'private', 'enhance', 'safe'];

/** The prompt of the path, or undefined after refusing it. */
function promptOf(ctx, fail) {
  try {
    return decodeURIComponent(ctx.params.prompt);
  } catch {
    fail(400, 'prompt is not valid percent-encoded UTF-8');
    return undefined;
  }
}

/** Width and height of the query (each `fallback` when absent), or undefined after refusing them. */
function sizeOf(query, fail, fallback) {
  const width = sideFromText(query.get('width') ?? fallback);
  const height = sideFromText(query.get('height') ?? fallback);
  if (width === undefined || height === undefined) {
    fail(400, 'width and height must be 64 to 2048');
    return undefined;
  }
  return { width, height };
}

const drawn = async (ctx, prompt, seed, { width, height }) =>
  ctx.send(200, await drawPicture({ prompt, seed, width, height }), { 'content-type': 'image/jpeg' });

// ---- legacy host ----

// The placeholder the legacy host sends instead of a 429: always the same picture, whatever
// was asked for.
let placeholder;
const placeholderPicture = () => {
  placeholder ??= drawPicture({
    prompt: 'Rate limit reached',
    seed: 'placeholder',
    width: 1200,
    height: 400,
  });
  return placeholder;
};

const queueFull = (ctx) =>
  ctx.json(402, {
    x402Version: 1,
    error: 'Queue full for IP: 1 requests already queued (max: 1). Get unlimited access with an API key',
  });

async function legacyUnderLoad(ctx, answer) {
  const load = ctx.scenario?.legacyLoad;
  if (load === 'queueFull') return queueFull(ctx);
  if (load === 'placeholder')
    return ctx.send(200, await placeholderPicture(), { 'content-type': 'image/jpeg' });
  const queue = ctx.store();
  if (queue.get('inFlight')) return queueFull(ctx);
  queue.set('inFlight', true);
  try {
    return await answer();
  } finally {
    queue.delete('inFlight');
  }
}

async function legacyPrompt(ctx) {
  const fail = (status, message) => refuse(ctx, status, message);
  const prompt = promptOf(ctx, fail);
  if (prompt === undefined) return;
  const q = ctx.url.searchParams;
  const size = sizeOf(q, fail);
  if (!size) return;
  const seed = q.get('seed');
  if (seed === null || !/^\d{1,9}$/.test(seed)) return refuse(ctx, 400, 'seed must be a whole number');
  if (!MODELS.has(q.get('model') ?? 'flux')) return refuse(ctx, 400, `Unknown model ${q.get('model')}`);
  for (const flag of FLAGS) {
    const value = q.get(flag);
    if (value !== null && value !== 'true' && value !== 'false')
      return refuse(ctx, 400, `${flag} must be true or false`);
  }
  const answer = () => drawn(ctx, prompt, seed, size);
  return ctx.profile === 'current' ? legacyUnderLoad(ctx, answer) : answer();
}

// ---- authenticated API ("current" profile) ----

const ERROR_CODES = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  402: 'PAYMENT_REQUIRED',
  422: 'UNPROCESSABLE_ENTITY',
  429: 'RATE_LIMITED',
};

const envelope = (ctx, status, message, code = ERROR_CODES[status], headers = {}) =>
  ctx.json(
    status,
    {
      status,
      success: false,
      error: { code, message, timestamp: new Date().toISOString(), requestId: 'sandbox' },
    },
    headers,
  );

// The smaller of the pixel budgets the service's servers keep.
const PIXEL_BUDGET = 810_000;

/** The size a server with the budget draws: the ratio kept, sides multiples of 64. */
function fitted({ width, height }) {
  if (width * height <= PIXEL_BUDGET) return { width, height };
  const scale = Math.sqrt(PIXEL_BUDGET / (width * height));
  const side = (n) => Math.max(64, Math.floor((n * scale) / 64) * 64);
  return { width: side(width), height: side(height) };
}

const DOCUMENTED = new Set([
  'model',
  'width',
  'height',
  'seed',
  'safe',
  'quality',
  'image',
  'transparent',
  'resolution',
  'key',
]);
const CURRENT_MODELS = new Set(['flux', 'zimage', 'klein', 'gptimage', 'kontext', 'seedream', 'nanobanana']);
const SAFETY = new Set(['privacy', 'secrets', 'sexual', 'violence', 'shield', 'true', 'nsfw']);

const safeValueOk = (value) =>
  value === 'false' || value === '0' || value.split(',').every((part) => SAFETY.has(part.trim()));

async function currentImage(ctx) {
  const fail = (status, message) => envelope(ctx, status, message);
  const q = ctx.url.searchParams;
  const key = bearerOf(ctx) ?? q.get('key');
  // Only a secret key authenticates; an app key (pk_) sent as a key is refused too.
  if (key !== SANDBOX_POLLINATIONS_KEY) {
    return fail(
      401,
      'Authentication required. Provide a secret key (Bearer token) or ?key= query parameter.',
    );
  }
  const unknown = [...q.keys()].find((name) => !DOCUMENTED.has(name));
  if (unknown) return fail(400, `Unknown parameter ${unknown}`);
  const prompt = promptOf(ctx, fail);
  if (prompt === undefined) return;
  const size = sizeOf(q, fail, '1024');
  if (!size) return;
  const seed = q.get('seed') ?? '0';
  if (!/^-?\d{1,10}$/.test(seed) || Number(seed) < -1 || Number(seed) > 2147483647)
    return fail(400, 'seed must be an integer from -1 to 2147483647');
  if (!CURRENT_MODELS.has(q.get('model') ?? 'zimage')) return fail(400, `Unknown model ${q.get('model')}`);
  const safe = q.get('safe');
  if (safe !== null && !safeValueOk(safe)) return fail(400, `safe must list ${[...SAFETY].join(', ')}`);
  const o = ctx.scenario ?? {};
  if (Number.isInteger(o.rateLimited) && ctx.count('rateLimited') <= o.rateLimited)
    return envelope(ctx, 429, 'Too many requests', 'RATE_LIMITED', { 'retry-after': '1' });
  if (o.blocked)
    return envelope(ctx, 422, 'The prompt was blocked by content moderation.', 'content_policy_violation');
  if (o.contentBlocked) return envelope(ctx, 400, 'Request rejected.', 'content_blocked');
  if (o.rejected) return fail(422, 'Invalid value for parameter width');
  const real = fitted(size);
  return ctx.send(200, await drawPicture({ prompt, seed, ...real }), {
    'content-type': 'image/jpeg',
    'x-image-dimensions': `${real.width}x${real.height}`,
  });
}

// ---- the keyed API's image edit endpoint ----

// The models whose input kinds list `image`.
const EDIT_MODELS = new Set(['kontext', 'gptimage', 'seedream', 'nanobanana', 'klein']);

/** The edit's fields, from JSON `{prompt, image, model}` or multipart; a picture's bytes in `picture`. */
async function editFieldsOf(ctx) {
  const type = (ctx.req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const parts = ctx.entry.parts ?? [];
    const field = (name) => parts.find((part) => part.name === name && part.value !== undefined)?.value;
    const file = parts.find((part) => part.name === 'image' && part.base64 !== undefined);
    return {
      prompt: field('prompt'),
      model: field('model'),
      picture: file && Buffer.from(file.base64, 'base64'),
    };
  }
  const body = ctx.entry.json;
  if (!body || typeof body !== 'object' || typeof body.image !== 'string') return {};
  const data = /^data:image\/[\w+.-]+;base64,(.*)$/s.exec(body.image);
  let picture;
  if (data) picture = Buffer.from(data[1], 'base64');
  else if (/^https?:\/\//.test(body.image)) {
    const answer = await fetch(body.image).catch(() => undefined);
    if (answer?.ok) picture = Buffer.from(await answer.arrayBuffer());
  }
  return { prompt: body.prompt, model: body.model, picture };
}

async function currentEdit(ctx) {
  const fail = (status, message) => envelope(ctx, status, message);
  if (bearerOf(ctx) !== SANDBOX_POLLINATIONS_KEY)
    return fail(401, 'Authentication required. Provide a secret key (Bearer token).');
  const { prompt, model, picture } = await editFieldsOf(ctx);
  if (typeof prompt !== 'string' || prompt.trim() === '') return fail(400, 'prompt is required');
  if (!EDIT_MODELS.has(model ?? '')) return fail(400, `Model ${model} does not take an image`);
  if (!picture) return fail(400, 'image is required: a file, a data URL or a public address');
  const o = ctx.scenario ?? {};
  if (Number.isInteger(o.rateLimited) && ctx.count('rateLimited') <= o.rateLimited)
    return envelope(ctx, 429, 'Too many requests', 'RATE_LIMITED', { 'retry-after': '1' });
  if (o.blocked)
    return envelope(ctx, 422, 'The prompt was blocked by content moderation.', 'content_policy_violation');
  let edited;
  try {
    edited = await editTint(picture);
  } catch {
    return fail(400, 'image is not a picture');
  }
  return ctx.json(200, {
    created: Math.floor(Date.now() / 1000),
    data: [{ b64_json: edited.toString('base64') }],
  });
}

export default {
  name: 'pollinations',
  routes: [
    { method: 'GET', path: /^\/pollinations\/prompt\/(?<prompt>[^/]+)$/, handler: legacyPrompt },
    {
      method: 'GET',
      path: /^\/pollinations\/image\/(?<prompt>[^/]+)$/,
      handler: currentImage,
      profile: 'current',
    },
    { method: 'POST', path: '/pollinations/v1/images/edits', handler: currentEdit, profile: 'current' },
  ],
};
