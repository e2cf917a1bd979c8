// The app's one modal dialog. Focus moves into it and stays there, Escape and back close it,
// a tap on the scrim closes it where the dialog allows, and the focus goes back to whatever
// opened it. Each dialog of the app is one look of it: a card, a picture card, a list of
// choices, the photo source sheet, the side drawer, or the loader.
import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { appNavigator } from './navigator';
import { rootOverlay } from './overlay';
import { type Saying, say, useT } from './use_t';
import './dialog.css';

export type DialogLook = 'card' | 'picture' | 'choice' | 'sheet' | 'drawer' | 'loader';

export interface DialogOptions {
  /** The dialog's accessible name. */
  label: Saying;
  look: DialogLook;
  /** Whether a tap on the scrim closes the dialog (it does unless told otherwise). */
  scrimCloses?: boolean;
  /** Makes the scrim a button of this name, for a dialog whose scrim reads as a control. */
  scrimLabel?: Saying;
  /**
   * The dialog is a page of its own (the drawer): back leaves that page, and a page opened
   * above it leaves it open beneath.
   */
  isPage?: boolean;
  /**
   * The pages beneath turn inert while it shows, out of reach of every means, not only of
   * the focus (the loader: nothing beneath may start while a job runs).
   */
  holdsPages?: boolean;
  /** What Escape and back do instead of closing it (the loader's Cancel, which closes it once the job stops). */
  onDismiss?: () => void;
  /** Says it is busy (the loader). */
  busy?: boolean;
  testId?: string;
}

export interface DialogProps extends DialogOptions {
  onClose(): void;
  children: ReactNode;
}

// The dialogs now open, the latest last: only the one in front answers Escape.
const openDialogs: object[] = [];

// eslint-disable-next-line lingui/no-unlocalized-strings -- a selector
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

const focusablesIn = (panel: HTMLElement) =>
  [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => !e.matches(':disabled'));

export function Dialog({
  label,
  look,
  scrimCloses = true,
  scrimLabel,
  isPage = false,
  holdsPages = false,
  busy,
  testId,
  onClose,
  children,
}: DialogProps) {
  const t = useT();
  const panel = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  const closesOnScrim = useRef(false);
  closesOnScrim.current = scrimLabel !== undefined || scrimCloses;
  // Taken while drawing, before the pages beneath can turn inert and drop the focus.
  const opener = useRef<Element | null>(undefined);
  if (opener.current === undefined) opener.current = document.activeElement;

  useEffect(() => {
    const self = {};
    openDialogs.push(self);
    const node = panel.current;
    if (node && !node.contains(document.activeElement)) (focusablesIn(node)[0] ?? node).focus();
    const releaseBack = isPage ? undefined : appNavigator.hold(() => close.current(), { inert: holdsPages });
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key !== 'Escape' || openDialogs.at(-1) !== self || node?.closest('[inert]')) return;
      close.current();
    };
    // A desktop window shows the app in a column: a tap on the bands beside it is a tap on
    // the scrim too (the scrim itself cannot reach outside the column).
    const onBandTap = (event: MouseEvent) => {
      if (!closesOnScrim.current || openDialogs.at(-1) !== self) return;
      // On the bands themselves only: not a tap inside the app (by the path as dispatched, so
      // a Back that closed its page still counts as inside), nor a click the app made on an
      // element of its own outside it (a download's link).
      const inApp = event
        .composedPath()
        .some((n) => n instanceof Element && n.classList.contains('pixora-app'));
      const target = event.target;
      const onBand =
        target === document.documentElement ||
        target === document.body ||
        (target instanceof Element && target.id === 'root');
      if (!inApp && onBand) close.current();
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('click', onBandTap);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('click', onBandTap);
      openDialogs.splice(openDialogs.indexOf(self), 1);
      releaseBack?.();
      // The focus left with the dialog: give it back once what lies beneath can take it.
      setTimeout(() => {
        const lost = document.activeElement === null || document.activeElement === document.body;
        const back = opener.current;
        if (lost && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
      }, 0);
    };
  }, [isPage, holdsPages]);

  // Tab and Shift+Tab go round the dialog's own controls.
  const keepFocusInside = (event: KeyboardEvent<HTMLDivElement>) => {
    const node = panel.current;
    if (event.key !== 'Tab' || !node) return;
    const controls = focusablesIn(node);
    const first = controls[0];
    const last = controls.at(-1);
    const active = document.activeElement;
    if (!first || !last) event.preventDefault();
    else if (event.shiftKey && (active === first || active === node)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  // eslint-disable-next-line lingui/no-unlocalized-strings -- class names
  const scrimClass = `pixora-dialog-scrim pixora-dialog-scrim--${look}`;
  return (
    <div className={`pixora-dialog-layer pixora-dialog-layer--${look}`}>
      {scrimLabel ? (
        <button type="button" className={scrimClass} aria-label={say(t, scrimLabel)} onClick={onClose} />
      ) : (
        // Only pointers tap the scrim; keyboards close the dialog with Escape.
        // biome-ignore lint/a11y/noStaticElementInteractions: see above
        // biome-ignore lint/a11y/useKeyWithClickEvents: see above
        <div className={scrimClass} onClick={scrimCloses ? onClose : undefined} />
      )}
      <div
        ref={panel}
        className={`pixora-dialog pixora-dialog--${look}`}
        role="dialog"
        aria-modal="true"
        aria-label={say(t, label)}
        aria-busy={busy}
        data-testid={testId}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Opens a dialog over every page; `render` gets the close function, which is also the answer.
 * Escape and back close it, or do what `onDismiss` says.
 */
export function showDialog(options: DialogOptions, render: (close: () => void) => ReactNode): () => void {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    entry.remove();
  };
  const entry = rootOverlay.insert(() => (
    <Dialog {...options} onClose={options.onDismiss ?? close}>
      {render(close)}
    </Dialog>
  ));
  return close;
}

/** The largest side of a picture card's picture (a CSS length); a short window may shrink it. */
export const pictureSide = (side: string): CSSProperties => ({ '--picture-side': side }) as CSSProperties;
