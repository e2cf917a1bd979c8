// The app's line icons, drawn inline so they follow the text colour (most are lucide
// shapes, ISC licence). They are decoration: the control that holds one carries the
// accessible name.
import type { ReactNode } from 'react';

type Size = { size?: number | string };

function Icon({
  size = 24,
  fill = 'none',
  directional = false,
  children,
}: Size & { fill?: string; directional?: boolean; children: ReactNode }) {
  return (
    <svg
      // One that points along the line turns round in a right-to-left language (app.css).
      className={directional ? 'pixora-icon--directional' : undefined}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={fill}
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

const HEART =
  // eslint-disable-next-line lingui/no-unlocalized-strings -- an SVG path
  'M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5';

export const MenuIcon = () => (
  <Icon>
    <path d="M4 5h16" />
    <path d="M4 12h16" />
    <path d="M4 19h16" />
  </Icon>
);

/** The back arrow of the generate flow, the report page, the favourites and the ideas dialog. */
export const BackIcon = ({ size }: Size) => (
  <Icon size={size} directional>
    <path d="m12 19-7-7 7-7" />
    <path d="M19 12H5" />
  </Icon>
);

export const ShareIcon = ({ size }: Size) => (
  <Icon size={size}>
    <circle cx="18" cy="5" r="3" />
    <circle cx="6" cy="12" r="3" />
    <circle cx="18" cy="19" r="3" />
    <line x1="8.59" x2="15.42" y1="13.51" y2="17.49" />
    <line x1="15.41" x2="8.59" y1="6.51" y2="10.49" />
  </Icon>
);

/** An arrow into a tray: saving to the gallery (result screen, favourite dialog). */
export const SaveIcon = ({ size }: Size) => (
  <Icon size={size}>
    <path d="M12 15V3" />
    <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" />
    <path d="m7 10 5 5 5-5" />
  </Icon>
);

/** A bin: deleting a favourite. */
export const DeleteIcon = ({ size }: Size) => (
  <Icon size={size}>
    <path d="M3 6h18" />
    <path d="M19 6v14c0 1-1 2-2 2H7c-1 0-2-1-2-2V6" />
    <path d="M8 6V4c0-1 1-2 2-2h4c1 0 2 1 2 2v2" />
  </Icon>
);

/** An arrow onto a line: saving, as the tool screens draw it. */
export const SaveToLineIcon = ({ size = 22 }: Size) => (
  <Icon size={size}>
    <path d="M12 3v12" />
    <path d="M7 10l5 5 5-5" />
    <path d="M5 21h14" />
  </Icon>
);

export const RepeatIcon = ({ size = 20 }: Size) => (
  <Icon size={size}>
    <path d="m17 2 4 4-4 4" />
    <path d="M3 11v-1a4 4 0 0 1 4-4h14" />
    <path d="m7 22-4-4 4-4" />
    <path d="M21 13v1a4 4 0 0 1-4 4H3" />
  </Icon>
);

/** The tool screens' repeat arrows, with tighter corners. */
export const RepeatCompactIcon = ({ size = 22 }: Size) => (
  <Icon size={size}>
    <path d="M17 2l4 4-4 4" />
    <path d="M3 11V9a3 3 0 0 1 3-3h15" />
    <path d="M7 22l-4-4 4-4" />
    <path d="M21 13v2a3 3 0 0 1-3 3H3" />
  </Icon>
);

export const HeartIcon = ({ filled, size = 24 }: { filled: boolean; size?: number | string }) => (
  <Icon size={size} fill={filled ? 'currentColor' : 'none'}>
    <path d={HEART} />
  </Icon>
);

export const LightBulbIcon = ({ size }: Size) => (
  <Icon size={size}>
    <path d="M15 14c.2-1 .7-1.7 1.5-2.5 1-.9 1.5-2.2 1.5-3.5A6 6 0 0 0 6 8c0 1 .2 2.2 1.5 3.5.7.7 1.3 1.5 1.5 2.5" />
    <path d="M9 18h6" />
    <path d="M10 22h4" />
  </Icon>
);

export const ForwardIcon = ({ size = 18 }: Size) => (
  <Icon size={size} directional>
    <path d="M9 6l6 6-6 6" />
  </Icon>
);

export const DropDownIcon = ({ size = 22 }: Size) => (
  <Icon size={size}>
    <path d="M6 9l6 6 6-6" />
  </Icon>
);

export const AddPhotoIcon = ({ size = 34 }: Size) => (
  <Icon size={size}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M12 9v6M9 12h6" />
  </Icon>
);

/** A pencil: editing a prompt. */
export const EditIcon = ({ size = 18 }: Size) => (
  <Icon size={size}>
    <path d="M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z" />
    <path d="m15 5 4 4" />
  </Icon>
);

/** A clock turning back: the pictures drawn before. */
export const HistoryIcon = ({ size = 22 }: Size) => (
  <Icon size={size}>
    <path d="M3 12a9 9 0 1 0 9-9 9.75 9.75 0 0 0-6.74 2.74L3 8" />
    <path d="M3 3v5h5" />
    <path d="M12 7v5l4 2" />
  </Icon>
);
