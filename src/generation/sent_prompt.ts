// The translation step of a drawing: a prompt in another script than English's, sent to a
// service whose model reads English, is translated first by prompt help's text service, and
// the prompt guard then applies to the translation, which is what the service is sent. The
// request keeps it (`sentPrompt`), for the result screen and the history. The user's switch
// "Translate prompts" turns the step off.
import { cancelled, isCancelled, isQuotaRefusal, ServiceFailure } from '../api/failures';
import type { JobOptions } from '../api/job_options';
import type { PromptHelpClient } from '../api/prompt_help';
import type { ProviderId } from '../api/text_to_image_registry';
import { generationPrompt } from '../catalogue/prompt_guard';
import { hasNonLatinLetters } from '../catalogue/prompt_script';
import { debugLog } from '../log';
import type { GenerationRequest } from './request';

/**
 * Whose models read English prompts only. FLUX.1 (Prodia's flux jobs, Together's and
 * Pollinations' flux) and PixArt-α (the vision service's model) are documented with English
 * prompts: their text encoders (CLIP and T5) were trained on English captions. Orvik's and
 * Tavro's endpoints draw with flux models too and document nothing else.
 */
const NEEDS_ENGLISH: Readonly<Record<ProviderId, boolean>> = {
  flux2: true,
  tavroFlux: true,
  pollination: true,
  vision: true,
  orvik: true,
  together: true,
  prodia: true,
};

/** What the step asks: prompt help's client, and the user's switch. */
export interface PromptTranslation {
  readonly translator: Pick<PromptHelpClient, 'translate' | 'service'>;
  /** "Translate prompts": on unless the user turned it off. */
  readonly enabled: () => boolean;
}

/** Translations already asked for, so the pictures of one tap (and a prompt drawn again) ask once. */
const REMEMBERED = 20;

export class PromptTranslator {
  private readonly asked = new Map<string, Promise<string>>();

  constructor(private readonly translation: PromptTranslation) {}

  /**
   * `request` as it is sent to `service`: with `sentPrompt`, the guarded translation, when the
   * step applies; as it came otherwise (a request that was translated before keeps its own).
   * A translation that fails leaves the words as typed, unless the job was stopped or the
   * relay's quota ends it; a translation the guard empties is refused.
   */
  async requestFor(
    request: GenerationRequest,
    service: ProviderId,
    options: JobOptions,
  ): Promise<GenerationRequest> {
    if (request.sentPrompt !== undefined || !this.applies(request.prompt, service)) return request;
    let english: string;
    try {
      english = await this.translated(request.prompt, options);
    } catch (error) {
      if (isCancelled(error) || isQuotaRefusal(error)) throw error;
      debugLog('translation failed; the prompt goes as typed:', error);
      return request;
    }
    const sentPrompt = generationPrompt(english);
    if (sentPrompt === '')
      throw new ServiceFailure('refused', 'the translated prompt holds only guarded words', {
        content: true,
      });
    return { ...request, sentPrompt };
  }

  private applies(prompt: string, service: ProviderId): boolean {
    const { translator, enabled } = this.translation;
    return (
      NEEDS_ENGLISH[service] && translator.service !== undefined && enabled() && hasNonLatinLetters(prompt)
    );
  }

  private translated(prompt: string, options: JobOptions): Promise<string> {
    const known = this.asked.get(prompt);
    if (known) {
      // Another job's translation: this job's own stop ends the wait, and that job's stop
      // is no reason for this one to end.
      return untilStopped(known, options.signal).catch((error: unknown) =>
        isCancelled(error) && !options.signal?.aborted
          ? this.translated(prompt, options)
          : Promise.reject(error),
      );
    }
    const asking = this.translation.translator.translate(prompt, options);
    this.asked.set(prompt, asking);
    if (this.asked.size > REMEMBERED) this.asked.delete(this.asked.keys().next().value as string);
    // A failed or stopped translation is asked afresh next time.
    asking.catch(() => {
      if (this.asked.get(prompt) === asking) this.asked.delete(prompt);
    });
    return asking;
  }
}

/** `work`, or the stop of `signal`, whichever comes first. */
function untilStopped<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(cancelled(signal.reason));
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/** What the service is sent as the prompt: the translation when there is one. */
export const promptSent = (request: GenerationRequest): string => request.sentPrompt ?? request.prompt;
