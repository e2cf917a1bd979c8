// "Undo" on a snackbar: the change shows at once, and can be taken back while its snackbar is up.
import type { Saying } from '../controller/app_texts';
import { msg } from '../controller/messages';
import type { Store } from '../controller/store';
import { showSnackbar, snackbars } from './snackbar';

export const UNDO_LABEL = msg(/*i18n*/ { id: 'ui.undo', message: 'Undo' });

/**
 * Shows `title` with "Undo". `undo` runs if it is tapped; otherwise `settle` runs once the
 * snackbar is gone (its time up, closed by back, or replaced by another) or the page is
 * being left, whichever comes first.
 */
export function offerUndo(title: Saying, undo: () => void, settle: () => void = () => {}): void {
  let open = true;
  const finish = (undone: boolean) => {
    if (!open) return;
    open = false;
    stopWatching();
    globalThis.removeEventListener?.('pagehide', onLeave);
    if (undone) undo();
    else settle();
  };
  const onLeave = () => finish(false);
  showSnackbar(title, '', 'info', { label: UNDO_LABEL, onAction: () => finish(true) });
  const id = snackbars.showing?.id;
  const stopWatching = snackbars.current.subscribe(() => {
    if (snackbars.showing?.id !== id) finish(false);
  });
  globalThis.addEventListener?.('pagehide', onLeave);
}

export const PROMPT_REPLACED = msg(/*i18n*/ { id: 'ui.promptReplaced', message: 'Prompt replaced' });

/**
 * Puts `next` in the prompt field; a prompt the user had typed there can be had back with
 * "Undo" while the snackbar shows (unless they have typed on since).
 */
export function replacePrompt(field: Store<string>, next: string): void {
  const typed = field.get();
  field.set(next);
  if (typed.trim() === '' || typed === next) return;
  offerUndo(PROMPT_REPLACED, () => {
    if (field.get() === next) field.set(typed);
  });
}
