// A modal dialog over every page (above the pages, below the snackbars): focus moves into
// it, Escape closes it, and the page underneath cannot be reached meanwhile.
import { type ReactNode, useEffect, useRef } from 'react';
import { rootOverlay } from '../../ui/overlay';
import './pixora_dialog.css';

function DialogFrame({ label, onClose, children }: { label: string; onClose(): void; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    frame.current?.querySelector<HTMLElement>('button')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [onClose]);
  return (
    // A tap outside closes the dialog; keyboards close it with Escape (above).
    // biome-ignore lint/a11y/noStaticElementInteractions: the scrim only catches outside taps
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled on the document
    <div
      className="pixora-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={frame} className="pixora-dialog" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/** Opens a dialog; `render` gets the close function. Answers that same close function. */
export function showPixoraDialog(label: string, render: (close: () => void) => ReactNode): () => void {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    entry.remove();
  };
  const entry = rootOverlay.insert(() => (
    <DialogFrame label={label} onClose={close}>
      {render(close)}
    </DialogFrame>
  ));
  return close;
}
