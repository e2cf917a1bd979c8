// The document's text direction, as the language sets it on <html dir>, for the few places
// that lay things out in script rather than in CSS: a carousel's track, a slider's pointer,
// the comparison's sides.
import { useSyncExternalStore } from 'react';

export type TextDirection = 'ltr' | 'rtl';

export const documentDirection = (): TextDirection =>
  typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['dir'] });
  return () => observer.disconnect();
}

/** The direction now, drawn again when a language of the other direction is chosen. */
export const useTextDirection = (): TextDirection =>
  useSyncExternalStore(subscribe, documentDirection, () => 'ltr');
