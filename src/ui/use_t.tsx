// How a screen reads its texts: `const t = useT();` then `t(TEXTS.save)`,
// `t(TEXTS.ready, { done, total })`, `t.number(n)`, `t.date(when)`. The component draws again
// in the new language when the user switches. It does not draw at all before the active
// language's messages are in (it waits, suspended, for `language.ready`): no English first.
import { use, useMemo } from 'react';
import type { Saying } from '../controller/app_texts';
import { type Translate, translator } from '../controller/messages';
import { useAppState } from './services_context';
import { useStore } from './use_store';

export type { Text, Translate } from '../controller/messages';
export { text } from '../controller/messages';

export function useT(): Translate {
  const { language } = useAppState();
  const { i18n, active } = useStore(language.state);
  // Once `ready` has settled `i18n` is there, unless even English failed to load.
  if (!i18n) use(language.ready);
  // Lingui's formatter is one object across languages: the active language tells them apart.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `active` changes as `i18n` switches language
  return useMemo(() => translator(i18n), [i18n, active]);
}

export type { Saying } from '../controller/app_texts';

/** `saying` in the language `t` speaks (a string stands as it is). */
export const say = (t: Translate, saying: Saying): string => {
  if (typeof saying === 'string') return saying;
  if (isParts(saying)) return saying.map((part) => say(t, part)).join(' ');
  return t(saying);
};

/** Says `saying` where a component draws text. */
export function Said({ saying }: { saying: Saying }) {
  return say(useT(), saying);
}

const isParts = (saying: Saying): saying is readonly Saying[] => Array.isArray(saying);
