// The OpenAI-style chat completions both text services document (Pollinations' keyed API and
// Together): the request as plain data, and the answer read into one prompt or a failure.
// What a model writes is untrusted text bound for the prompt box: an answer that is empty,
// longer than the box takes, markup, or a refusal is a failure, never a prompt.
import { PROMPT_LIMIT } from '../../catalogue/prompt_limit';
import { ServiceFailure } from '../failures';
import { errorTextOf, isRecord, jsonOf, retryAfterMs, type WireAnswer, type WireRequest } from './wire';

export type ChatContent = string | readonly ChatPart[];
export type ChatPart = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export interface ChatAsk {
  url: string;
  key: string;
  model: string;
  /** What the model is told to do. */
  instruction: string;
  /** The user's prompt, or the photo's parts. */
  content: ChatContent;
  /** Sent where the service answers identical requests from a cache: a fresh one asks afresh. */
  seed?: number;
}

/** Room for a prompt at the box's limit, in tokens, with some to spare; more is cut off as "length". */
const MAX_TOKENS = 400;

export function chatRequest(ask: ChatAsk): WireRequest {
  return {
    method: 'POST',
    url: ask.url,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${ask.key}`,
    },
    body: JSON.stringify({
      model: ask.model,
      messages: [
        { role: 'system', content: ask.instruction },
        { role: 'user', content: ask.content },
      ],
      max_tokens: MAX_TOKENS,
      temperature: 0.7,
      stream: false,
      ...(ask.seed !== undefined && { seed: ask.seed }),
    }),
  };
}

type ChatRound = { text: string } | { busy: ServiceFailure };

/** Worth asking again: a rate limit or a service at capacity, as both services document them. */
const BUSY_STATUSES = new Set([408, 429, 502, 503, 504]);

/** The first choice's text; a round to ask again; or (thrown) the failure. */
export function readChatAnswer(answer: WireAnswer, service: string, now: number): ChatRound {
  const { status } = answer;
  if (status !== 200) {
    const failure = new ServiceFailure('refused', `${service} answered ${status}`, {
      status,
      serviceMessage: errorTextOf(answer),
      retryAfterMs: retryAfterMs(answer.headers, now),
    });
    if (BUSY_STATUSES.has(status)) return { busy: failure };
    throw failure;
  }
  const body = jsonOf(answer.bytes);
  const choice = isRecord(body) && Array.isArray(body.choices) ? body.choices[0] : undefined;
  const message = isRecord(choice) ? choice.message : undefined;
  if (!isRecord(choice) || !isRecord(message))
    throw new ServiceFailure('malformed', `${service}: the answer has no choices[0].message`, { status });
  if (typeof message.refusal === 'string' && message.refusal.trim() !== '')
    throw declined(service, message.refusal);
  if (choice.finish_reason === 'length')
    throw new ServiceFailure('tooLarge', `${service}: the text was cut off at its length limit`, { status });
  const content = message.content;
  if (content === null || content === undefined || content === '')
    throw new ServiceFailure('noResult', `${service} wrote nothing`, { status });
  if (typeof content !== 'string')
    throw new ServiceFailure('malformed', `${service}: choices[0].message.content is not text`, { status });
  return { text: content };
}

const declined = (service: string, words: string) =>
  new ServiceFailure('refused', `${service}: the model declined`, {
    status: 200,
    serviceMessage: words.slice(0, 300),
    content: true,
  });

/** A pair of double quotes (straight, curly, guillemets) around the whole text and none inside. */
const QUOTED = /^["“«„]([^"“”«»„]*)["”»“]$/;
/** Markup a model may wrap its answer in: HTML tags, code fences, Markdown headings. */
const MARKUP = /<\/?[a-z!][^>]*>|```|^\s{0,3}#{1,6}\s/im;
/** How a model says it will not: at the start, where the prompt would be. */
const REFUSAL =
  /^(?:i['’]?m sorry|i am sorry|sorry\b|i (?:can(?:not|['’]t)|won['’]t|am (?:unable|not able)|['’]m (?:unable|not able))|as an ai\b|unfortunately,? i\b)/i;
/** Controls other than white space: no prompt holds them. */
const CONTROLS = /(?![\t\n\v\f\r])\p{Cc}|[\u200b-\u200f\u202a-\u202e\u2066-\u2069]/u;

/**
 * The model's text as a prompt for the box: white space made single spaces, a pair of quotes
 * around it taken off. Empty, over the box's limit, markup, controls or a refusal: a failure.
 */
export function promptFromText(text: string, service: string): string {
  if (CONTROLS.test(text))
    throw new ServiceFailure('malformed', `${service}: the text holds control characters`);
  let prompt = text.replace(/\s+/g, ' ').trim();
  const quoted = QUOTED.exec(prompt);
  if (quoted) prompt = (quoted[1] ?? '').trim();
  if (prompt === '') throw new ServiceFailure('noResult', `${service} wrote nothing`);
  if (prompt.length > PROMPT_LIMIT)
    throw new ServiceFailure('tooLarge', `${service}: ${prompt.length} characters, over the prompt limit`);
  if (MARKUP.test(prompt))
    throw new ServiceFailure('malformed', `${service}: the text is markup, not a prompt`);
  if (REFUSAL.test(prompt)) throw declined(service, prompt);
  return prompt;
}
