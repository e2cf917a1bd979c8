// The photo source sheet every tool opens: a black dialog with the gallery and the camera.
import { useEffect, useRef } from 'react';
import type { PickType } from '../catalogue/enum_class';
import { assetUrl } from './assets';
import { rootOverlay } from './overlay';
import { w } from './scaling';
import './source_sheet.css';

export interface SourceSheetProps {
  onChoose(source: PickType): void;
  onClose(): void;
}

export function SourceSheet({ onChoose, onClose }: SourceSheetProps) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    first.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    // The backdrop is a pointer target only; keyboard users close the sheet with Escape.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      className="source-sheet-backdrop"
      data-testid="source-sheet-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="source-sheet" role="dialog" aria-modal="true" aria-label="Choose a photo">
        <button
          ref={first}
          type="button"
          className="source-sheet-choice"
          aria-label="Gallery"
          onClick={() => onChoose('gallery')}
        >
          <img src={assetUrl('assets/images/gallery.png')} alt="" style={{ width: w(64) }} />
        </button>
        <button
          type="button"
          className="source-sheet-choice"
          aria-label="Camera"
          onClick={() => onChoose('camera')}
        >
          <img src={assetUrl('assets/images/photograph.png')} alt="" style={{ width: w(64) }} />
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet over every page; a choice or a dismissal closes it first. */
export function showSourceSheet(onChoose: (source: PickType) => void): void {
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    entry.remove();
  };
  const entry = rootOverlay.insert(() => (
    <SourceSheet
      onClose={close}
      onChoose={(source) => {
        close();
        onChoose(source);
      }}
    />
  ));
}
