// A choice dialog of the tool screens (styles, hairstyles, colours): a title over the
// choices, shown while `open` holds.
import type { ReactNode } from 'react';
import { Dialog } from '../../../ui/dialog';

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
  if (!open) return null;
  return (
    <Dialog label={title} look="choice" onClose={onClose}>
      <div className="tool-dialog__content">
        <h2 className="tool-dialog__title">{title}</h2>
        {children}
      </div>
    </Dialog>
  );
}
