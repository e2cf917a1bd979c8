// The app's messages: a text is a descriptor (its id in the catalogues and its English text),
// kept in a constant with `msg` and translated only when it is drawn, so that a language
// switch draws it again in the new language.
//
//   export const SAVED = msg(/*i18n*/ { id: 'result.saved', message: 'Image saved' });
//
// The `/*i18n*/` comment before the object is what `lingui extract` looks for; the call is
// what tells the lint rule on screen texts that the text inside is a message, not a literal.
// The production build drops `message` from every descriptor (the English catalogue holds it).
import type { I18n, MessageDescriptor } from '@lingui/core';

export const msg = <const T extends MessageDescriptor>(descriptor: T): T => descriptor;

/** A placeholder's value: counts and numbers are formatted with the language's own rules. */
export type TextValue = string | number | Date;
export type TextValues = Readonly<Record<string, TextValue>>;

/**
 * A text handed around before it is shown (a snackbar's, a dialog's, the loader's line, a
 * notice's): the message and the values of its placeholders, translated where it is drawn.
 */
export interface Text {
  readonly id: string;
  readonly message?: string;
  readonly values?: TextValues;
}

/** `descriptor` with the values of its placeholders, to be translated later. */
export const text = (descriptor: Text, values?: TextValues): Text =>
  values ? { ...descriptor, values } : descriptor;

/**
 * `text` in the language `i18n` is showing. Before any catalogue is in (which the screens'
 * gate rules out) the English text stands, or the id where the build has dropped it.
 */
export function translate(i18n: I18n | undefined, shown: Text, values?: TextValues): string {
  const all = values ? { ...shown.values, ...values } : shown.values;
  if (!i18n) return shown.message ?? shown.id;
  // Handed over whole: the catalogue's extraction reads only literal descriptors.
  const descriptor: MessageDescriptor = { ...shown, values: all };
  return i18n._(descriptor);
}

/** Translates texts and formats numbers, dates and times for one language. */
export interface Translate {
  (shown: Text, values?: TextValues): string;
  /** 1234.5 → "1,234.5", "1 234,5", "١٬٢٣٤٫٥"… */
  number(value: number, format?: Intl.NumberFormatOptions): string;
  /** A day, by default "Jan 4, 2027", "4 янв. 2027 г."… */
  date(value: Date | number, format?: Intl.DateTimeFormatOptions): string;
  /** A time of day: "5:07 PM", "17:07"… */
  time(value: Date | number): string;
}

const DAY: Intl.DateTimeFormatOptions = { dateStyle: 'medium' };
const TIME: Intl.DateTimeFormatOptions = { timeStyle: 'short' };

/** The `t` of code outside React (a notice, a title): `translator(language.state.get().i18n)`. */
export function translator(i18n: I18n | undefined): Translate {
  const locale = i18n?.locale || 'en';
  const t = (shown: Text, values?: TextValues) => translate(i18n, shown, values);
  return Object.assign(t, {
    number: (value: number, format?: Intl.NumberFormatOptions) =>
      new Intl.NumberFormat(locale, format).format(value),
    date: (value: Date | number, format: Intl.DateTimeFormatOptions = DAY) =>
      new Intl.DateTimeFormat(locale, format).format(value),
    time: (value: Date | number) => new Intl.DateTimeFormat(locale, TIME).format(value),
  });
}
