// A message of the app kept in a constant: its id in the catalogues and its English text.
// The `/*i18n*/` comment before the object is what `lingui extract` looks for; the call is
// what tells the lint rule on screen texts that the text inside is a message, not a literal.
//
//   export const SAVED = msg(/*i18n*/ { id: 'result.saved', message: 'Image saved' });
//
// A message used in one place needs neither: `i18n._({ id: 'result.saved', message: 'Image saved' })`.
import type { MessageDescriptor } from '@lingui/core';

export const msg = <const T extends MessageDescriptor>(descriptor: T): T => descriptor;
