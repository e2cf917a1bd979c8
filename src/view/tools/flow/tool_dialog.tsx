// A modal choice dialog of the tool screens (styles, hairstyles, colours). The native
// dialog element keeps the focus inside and closes on Escape.
import { type ReactNode, useEffect, useRef } from 'react';

export function ToolDialog({
  title,
  open,
  onClose,
  children,
}: {
  title: string;
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal?.();
    if (!open && dialog.open) dialog.close();
  }, [open]);
  return (
    <dialog
      ref={ref}
      className="tool-dialog"
      aria-label={title}
      onClose={onClose}
      onClick={(event) => {
        // A tap on the backdrop (the dialog element itself) closes it.
        if (event.target === ref.current) onClose();
      }}
      onKeyDown={() => {}}
    >
      {open && (
        <div className="tool-dialog__content">
          <h2 className="tool-dialog__title">{title}</h2>
          {children}
        </div>
      )}
    </dialog>
  );
}
