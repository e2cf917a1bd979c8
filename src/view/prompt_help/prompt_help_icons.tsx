// The pictures on prompt help's buttons: drawn in the text's colour, hidden from screen readers
// (the button's words name it).
import type { ReactNode } from 'react';

function ButtonIcon({ children }: { children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** "Enhance": sparkles. */
export const SparkleIcon = () => (
  <ButtonIcon>
    <path
      fill="currentColor"
      d="M10 2.5 12 8l5.5 2-5.5 2-2 5.5L8 12 2.5 10 8 8zM18 13l1 2.6 2.5.9-2.5 1-1 2.5-1-2.5-2.5-1 2.5-.9z"
    />
  </ButtonIcon>
);

/** "Describe a photo": a photo beside lines of text. */
export const PhotoTextIcon = () => (
  <ButtonIcon>
    <path
      fill="currentColor"
      d="M4 4h16a2 2 0 0 1 2 2v8h-2V6H4v10l4-5 3 4 2-2 2 2h-2v2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm12 14h6v2h-6zm0-3h6v2h-6zM16 8.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z"
    />
  </ButtonIcon>
);
