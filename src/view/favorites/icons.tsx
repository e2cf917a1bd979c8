// Line icons (lucide shapes, ISC licence) drawn inline so they follow the text colour.
import type { ReactNode } from 'react';

/**
 * Paths are given in a 24 by 24 box whatever the size, so size scales the stroke as well: at 12
 * the 2-unit line comes out 1 pixel wide. The drawing is hidden from screen readers, so a button
 * holding nothing but an icon needs a label of its own.
 */
function Icon({ size = 24, children }: { size?: number | string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * Called without a size, this hands on undefined, for which Icon's default of 24 takes over.
 */
export const BackArrowIcon = ({ size }: { size?: number | string }) => (
  <Icon size={size}>
    <path d="m12 19-7-7 7-7" />
    <path d="M19 12H5" />
  </Icon>
);

export const DeleteIcon = ({ size }: { size?: number | string }) => (
  <Icon size={size}>
    <path d="M3 6h18" />
    <path d="M19 6v14c0 1-1 2-2 2H7c-1 0-2-1-2-2V6" />
    <path d="M8 6V4c0-1 1-2 2-2h4c1 0 2 1 2 2v2" />
  </Icon>
);

export const DownloadIcon = ({ size }: { size?: number | string }) => (
  <Icon size={size}>
    <path d="M12 15V3" />
    <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" />
    <path d="m7 10 5 5 5-5" />
  </Icon>
);

export const LightBulbIcon = ({ size }: { size?: number | string }) => (
  <Icon size={size}>
    <path d="M15 14c.2-1 .7-1.7 1.5-2.5 1-.9 1.5-2.2 1.5-3.5A6 6 0 0 0 6 8c0 1 .2 2.2 1.5 3.5.7.7 1.3 1.5 1.5 2.5" />
    <path d="M9 18h6" />
    <path d="M10 22h4" />
  </Icon>
);
