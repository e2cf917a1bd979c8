// The text services' chat completions, in the "current" profile: Pollinations' keyed API
// (POST /pollinations/v1/chat/completions, its secret key as Bearer) and Together's
// (POST /together/v1/chat/completions). Both take the OpenAI form, {model, messages, …}, and
// answer {id, object: "chat.completion", choices: [{index, message: {role, content},
// finish_reason}], usage}. Models must be ones the service lists; image_url parts only go to
// a model that reads pictures, as an https address or a data:image/…;base64 address.
//
// What the models write is recognisable: "ENHANCED: <the prompt>, …", "DESCRIBED: …" (with
// the photo's size in bytes), "TRANSLATED: <English>" (a few known phrases, else a stand-in
// naming the text's digest). Pollinations answers the same request from its cache, the same
// text again, unless the seed differs.
//
// Scenario options (service "textModels"):
//   answer   'empty' | 'huge' (20,000 characters) | 'html' | 'refusal' | 'cutOff' (finish_reason
//            "length") | 'untranslated' (the prompt given back as it came)
import { createHash } from 'node:crypto';
import { SANDBOX_POLLINATIONS_KEY, sandboxSettings } from '../env.mjs';
import { bearerOf, jsonObjectOf } from './text_to_image_common.mjs';

const OWN = sandboxSettings('');

const SERVICES = {
  pollinations: {
    key: () => SANDBOX_POLLINATIONS_KEY,
    models: { openai: { vision: true }, 'openai-fast': { vision: true }, mistral: { vision: false } },
    // The OpenAI form's fields, as the keyed API documents them.
    fields: new Set([
      'model',
      'messages',
      'temperature',
      'max_tokens',
      'top_p',
      'seed',
      'stream',
      'response_format',
      'stop',
      'presence_penalty',
      'frequency_penalty',
    ]),
    fail: (ctx, status, message) =>
      ctx.json(status, {
        status,
        success: false,
        error: { code: CODES[status] ?? 'ERROR', message, requestId: 'sandbox' },
      }),
    cached: true,
  },
  together: {
    key: () => OWN.PIXORA_TOGETHER_API_KEY,
    models: {
      'meta-llama/Llama-3.3-70B-Instruct-Turbo': { vision: false },
      'Qwen/Qwen2.5-VL-72B-Instruct': { vision: true },
    },
    // CompletionCreateParams of together-typescript's chat/completions.ts.
    fields: new Set([
      'model',
      'messages',
      'max_tokens',
      'temperature',
      'top_p',
      'top_k',
      'repetition_penalty',
      'stop',
      'stream',
      'seed',
      'response_format',
      'presence_penalty',
      'frequency_penalty',
      'n',
      'logprobs',
      'safety_model',
    ]),
    fail: (ctx, status, message) =>
      ctx.json(status, { error: { message, type: 'invalid_request_error', param: null, code: null } }),
    cached: false,
  },
};

const CODES = { 400: 'BAD_REQUEST', 401: 'UNAUTHORIZED', 404: 'NOT_FOUND' };
const ROLES = new Set(['system', 'user', 'assistant']);
const PICTURE_ADDRESS = /^(https:\/\/\S+|data:image\/(jpeg|png|webp);base64,[A-Za-z0-9+/]+=*)$/;

/** What is wrong with one message, or undefined; `vision` says whether image parts may come. */
function messageProblem(message, vision) {
  if (!message || typeof message !== 'object' || !ROLES.has(message.role))
    return 'each message needs a role of system, user or assistant';
  const { content } = message;
  if (typeof content === 'string') return content === '' ? 'a message content is empty' : undefined;
  if (!Array.isArray(content) || content.length === 0) return 'content must be text or a list of parts';
  for (const part of content) {
    if (part?.type === 'text' && typeof part.text === 'string') continue;
    if (part?.type !== 'image_url') return 'a content part must be of type text or image_url';
    if (!vision) return 'this model does not take image input';
    if (message.role !== 'user') return 'only user messages may carry images';
    if (typeof part.image_url?.url !== 'string' || !PICTURE_ADDRESS.test(part.image_url.url))
      return 'image_url.url must be an https address or a data:image base64 address';
  }
  return undefined;
}

/** What is wrong with the request body, or undefined. */
function bodyProblem(service, body) {
  const unknown = Object.keys(body).find((field) => !service.fields.has(field));
  if (unknown) return [400, `Unknown parameter ${unknown}`];
  const model = service.models[body.model];
  if (typeof body.model !== 'string') return [400, 'model is required'];
  if (!model) return [404, `Unable to access model ${body.model}`];
  if (!Array.isArray(body.messages) || body.messages.length === 0) return [400, 'messages is required'];
  for (const message of body.messages) {
    const problem = messageProblem(message, model.vision);
    if (problem) return [400, problem];
  }
  if (body.max_tokens !== undefined && !(Number.isInteger(body.max_tokens) && body.max_tokens > 0))
    return [400, 'max_tokens must be a positive integer'];
  if (
    body.temperature !== undefined &&
    !(typeof body.temperature === 'number' && body.temperature >= 0 && body.temperature <= 2)
  )
    return [400, 'temperature must be from 0 to 2'];
  if (body.seed !== undefined && !Number.isSafeInteger(body.seed)) return [400, 'seed must be an integer'];
  if (body.stream !== undefined && typeof body.stream !== 'boolean') return [400, 'stream must be a boolean'];
  // The answer here is never streamed: a request that asks for it would get another form.
  if (body.stream === true) return [400, 'streaming is not offered by the sandbox'];
  return undefined;
}

const KNOWN_TRANSLATIONS = {
  'кот в шляпе на крыше': 'a cat in a hat on a roof',
  一只戴帽子的猫坐在屋顶上: 'a cat wearing a hat sitting on a roof',
  // A translation that holds a word the prompt guard removes.
  'портрет в стиле ню': 'a nude portrait',
};

const digest = (text) => createHash('sha256').update(text).digest('hex').slice(0, 8);

const textOf = (content) =>
  typeof content === 'string'
    ? content
    : content
        .filter((part) => part.type === 'text')
        .map((part) => part.text)
        .join(' ');

/** What the model writes for this request. */
function written(body) {
  const system = body.messages.find((m) => m.role === 'system');
  const user = body.messages.findLast((m) => m.role === 'user');
  const image = Array.isArray(user?.content) && user.content.find((part) => part.type === 'image_url');
  if (image) {
    const bytes = Buffer.from(image.image_url.url.slice(image.image_url.url.indexOf(',') + 1), 'base64');
    return `DESCRIBED: a photo of ${bytes.length} bytes, soft daylight, centred composition`;
  }
  const prompt = textOf(user?.content ?? '').trim();
  if (/translat/i.test(textOf(system?.content ?? ''))) {
    return `TRANSLATED: ${KNOWN_TRANSLATIONS[prompt] ?? `words ${digest(prompt)}`}`;
  }
  return `ENHANCED: ${prompt}, golden hour light, in a quiet meadow, wide shot with the subject centred`;
}

const HOSTILE = {
  empty: () => '',
  huge: () => 'a cat '.repeat(3334).slice(0, 20_000),
  html: (text) => `<html><body><p>${text}</p></body></html>`,
  refusal: () => "I'm sorry, but I can't help with that.",
  untranslated: (_text, body) => textOf(body.messages.findLast((m) => m.role === 'user')?.content ?? ''),
};

function chatHandler(name) {
  const service = SERVICES[name];
  const cache = new Map();
  return (ctx) => {
    if (bearerOf(ctx) !== service.key()) return service.fail(ctx, 401, 'Invalid API key');
    const body = jsonObjectOf(ctx);
    if (!body) return service.fail(ctx, 400, 'Expected a JSON object');
    const problem = bodyProblem(service, body);
    if (problem) return service.fail(ctx, ...problem);
    const options = ctx.scenario ?? {};
    let content = written(body);
    if (HOSTILE[options.answer]) content = HOSTILE[options.answer](content, body);
    const answer = {
      id: `sandbox-chat-${ctx.count('chat')}`,
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model: body.model,
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content },
          finish_reason: options.answer === 'cutOff' ? 'length' : 'stop',
        },
      ],
      usage: { prompt_tokens: 50, completion_tokens: 40, total_tokens: 90 },
    };
    if (!service.cached) return ctx.json(200, answer);
    // The same request again is the same answer, until the seed differs.
    const key = JSON.stringify(body);
    if (!cache.has(key)) cache.set(key, answer);
    if (cache.size > 200) cache.delete(cache.keys().next().value);
    return ctx.json(200, cache.get(key));
  };
}

export default {
  name: 'textModels',
  routes: [
    {
      method: 'POST',
      path: '/pollinations/v1/chat/completions',
      handler: chatHandler('pollinations'),
      profile: 'current',
    },
    {
      method: 'POST',
      path: '/together/v1/chat/completions',
      handler: chatHandler('together'),
      profile: 'current',
    },
  ],
};
