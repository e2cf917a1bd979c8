// Prompt help: a typed prompt made richer, a prompt written from a photo, and a prompt
// translated to English, each one chat completion of the text service the remote
// configuration chooses (`promptHelpProvider`). The answer is checked as a prompt for the box
// (current/chat_completions.ts); a busy service is asked again within bounds.
import { PROMPT_LIMIT } from '../catalogue/prompt_limit';
import { hasNonLatinLetters } from '../catalogue/prompt_script';
import { type PromptHelpService, promptHelpService } from '../controller/switch_tables';
import { bytesToBase64 } from '../platform/base64';
import { compressor } from '../platform/compress';
import { CHAT_PATH, togetherChatAddress } from '../service_settings.mjs';
import {
  type ChatAsk,
  type ChatContent,
  chatRequest,
  promptFromText,
  readChatAnswer,
} from './current/chat_completions';
import { configuredAddress, ServiceFailure, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import { BUSY_RETRY, type RetryPolicy, repeatUntilDone } from './retry_policy';
import { loopFor, type ServiceContext } from './service_context';

/** Each text service's models: one for text, one that reads pictures. */
export const TEXT_MODELS: Readonly<Record<PromptHelpService, { text: string; vision: string }>> = {
  // "openai" takes image_url parts too (APIDOCS.md, vision).
  pollinations: { text: 'openai', vision: 'openai' },
  together: {
    text: 'meta-llama/Llama-3.3-70B-Instruct-Turbo',
    vision: 'Qwen/Qwen2.5-VL-72B-Instruct',
  },
};

/** The words the model is asked to stay within, a margin under the box's limit. */
const ASKED_CHARS = PROMPT_LIMIT - 100;
const PLAIN = `Answer with the prompt alone, as plain text on one line: no quotes, no labels, no markup, at most ${ASKED_CHARS} characters.`;

export const INSTRUCTIONS = {
  enhance: `You improve prompts for a text-to-image model. Rewrite the user's prompt into one richer prompt: keep its subject and everything it asks for, and add details of light, setting and composition. Write in the language of the user's prompt. ${PLAIN}`,
  describe: `You write prompts for a text-to-image model. Write one prompt, in English, that would draw a picture like this photo: its subject, setting, light, colours, composition and style. ${PLAIN}`,
  translate: `You translate prompts for a text-to-image model into English. Translate the user's prompt faithfully: keep every detail, add nothing, explain nothing. ${PLAIN}`,
} as const;

/** A prompt-help request waits this long for its answer at most. */
export const TEXT_TIMEOUT_MS = 45_000;
/** The photo a model reads: the tools' JPEG, short side toward 1024, at most this many bytes. */
export const DESCRIBED_PHOTO_BYTES = 1_500_000;

/** A busy text service is asked twice more at most, after the wait it names (capped). */
const TEXT_RETRY: RetryPolicy = { ...BUSY_RETRY, maxAttempts: 3, maxTotalMs: 30_000 };

const SERVICE_NAMES: Readonly<Record<PromptHelpService, string>> = {
  pollinations: 'Pollinations',
  together: 'Together',
};

/** Makes the photo the JPEG the model is sent; undefined when it cannot be read. */
export type PhotoPreparer = (photo: Blob) => Promise<Uint8Array | undefined>;

const compressedPhoto: PhotoPreparer = (photo) =>
  compressor.compress(photo, { maxBytes: DESCRIBED_PHOTO_BYTES });

type Use = keyof typeof INSTRUCTIONS;

/** Where each service's chat completions are, with its key, and the seed where one is needed. */
const CHAT_ENDPOINTS: Readonly<
  Record<PromptHelpService, (ctx: ServiceContext) => Pick<ChatAsk, 'url' | 'key' | 'seed'>>
> = {
  together: ({ settings, controller }) => ({
    url: togetherChatAddress(configuredAddress(controller.togetherUrl, 'Together')),
    key: settings.togetherApiKey,
  }),
  // Only the keyed API has chat completions. It answers identical requests from a shared
  // cache, so every request carries a fresh seed.
  pollinations: ({ settings, random }) => {
    if (settings.pollinationsKey === '')
      throw new ServiceFailure('noService', 'Pollinations prompt help needs the keyed API');
    return {
      url: `${settings.pollinationsUrl}${CHAT_PATH}`,
      key: settings.pollinationsKey,
      seed: Math.floor(random() * 2 ** 31),
    };
  },
};

export class PromptHelpClient {
  constructor(
    private readonly ctx: ServiceContext,
    private readonly prepare: PhotoPreparer = compressedPhoto,
  ) {}

  /** The text service the configuration chooses; none when prompt help is not offered. */
  get service(): PromptHelpService | undefined {
    return promptHelpService(this.ctx.controller);
  }

  /** A richer prompt: the subject kept, light, setting and composition added. */
  enhance(prompt: string, options: JobOptions = {}): Promise<string> {
    return this.ask('enhance', prompt, options);
  }

  /** A prompt that would draw a picture like `photo`, written by a vision model. */
  describe(photo: Blob, options: JobOptions = {}): Promise<string> {
    return serviceCall(options.signal, async () => {
      const jpeg = await this.prepare(photo);
      if (!jpeg) throw new ServiceFailure('malformed', 'the photo cannot be read');
      const url = `data:image/jpeg;base64,${bytesToBase64(jpeg)}`;
      const parts = [
        { type: 'text', text: 'Write the prompt for this photo.' },
        { type: 'image_url', image_url: { url } },
      ] as const;
      return this.ask('describe', parts, options);
    });
  }

  /** The prompt in English; an answer still in another script is no translation. */
  async translate(prompt: string, options: JobOptions = {}): Promise<string> {
    const english = await this.ask('translate', prompt, options);
    if (hasNonLatinLetters(english))
      throw new ServiceFailure('malformed', 'the translation is not in English');
    return english;
  }

  private ask(use: Use, content: ChatContent, options: JobOptions): Promise<string> {
    return serviceCall(options.signal, async () => {
      const service = this.service;
      if (!service) throw new ServiceFailure('noService', 'no text service is chosen for prompt help');
      const name = SERVICE_NAMES[service];
      tellProgress(options, { stage: 'sending' });
      const wire = chatRequest(this.chatAsk(service, use, content));
      const loop = loopFor(this.ctx, service, options.signal);
      const text = await repeatUntilDone<string>(TEXT_RETRY, loop, async () => {
        const answer = await this.ctx.http.send({
          ...wire,
          signal: options.signal,
          timeoutMs: TEXT_TIMEOUT_MS,
        });
        const round = readChatAnswer(answer, name, this.ctx.clock.now());
        return 'busy' in round ? { again: round.busy } : { done: round.text };
      });
      return promptFromText(text, name);
    });
  }

  private chatAsk(service: PromptHelpService, use: Use, content: ChatContent): ChatAsk {
    const model = TEXT_MODELS[service][use === 'describe' ? 'vision' : 'text'];
    return { ...CHAT_ENDPOINTS[service](this.ctx), model, instruction: INSTRUCTIONS[use], content };
  }
}
