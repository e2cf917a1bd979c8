// Checks and answers the sandbox's text-to-image services share.
import { contentTypeOf, drawPicture } from '../lib/draw.mjs';

export const MIN_SIDE = 64;
export const MAX_SIDE = 2048;

/** The token of an "Authorization: Bearer …" header (any case), or undefined. */
export function bearerOf(ctx) {
  const match = /^Bearer (.+)$/.exec(ctx.req.headers.authorization ?? '');
  return match?.[1];
}

/** The JSON object of a request sent as application/json, or undefined. */
export function jsonObjectOf(ctx) {
  const type = ctx.req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('application/json')) return undefined;
  const value = ctx.entry.json;
  return value && typeof value === 'object' && !Array.isArray(value) ? value : undefined;
}

const inRange = (n) => Number.isInteger(n) && n >= MIN_SIDE && n <= MAX_SIDE;

/** A side sent as decimal text ("1024"); undefined when it is not one or out of range. */
export function sideFromText(value) {
  if (typeof value !== 'string' || !/^\d{1,5}$/.test(value)) return undefined;
  const n = Number(value);
  return inRange(n) ? n : undefined;
}

/** A side sent as a JSON number; undefined when it is not an integer in range. */
export function sideFromNumber(value) {
  return typeof value === 'number' && inRange(value) ? value : undefined;
}

export const nonEmptyText = (value) => typeof value === 'string' && value.trim() !== '';

/** Draws the picture and serves it at a sandbox address. */
export async function hostPicture(ctx, { prompt, seed, width, height, format = 'jpeg' }) {
  const bytes = await drawPicture({ prompt, seed, width, height, format });
  return ctx.hostFile(bytes, contentTypeOf(format));
}

export const refuse = (ctx, status, message) => ctx.json(status, { error: message });
