// The introduction's pictures say a few words (a sample prompt, "Before"/"After", tool names).
// In English they are drawn into the pictures; in another language the screen shows the same
// pictures drawn without them (scripts/assets/intro.mjs, `words` false) and lays the words
// over them as text, in the boxes the drawing left empty.
import { msg, type Text } from '../../controller/messages';
import { type TextDirection, useTextDirection } from '../../ui/text_direction';
import { useT } from '../../ui/use_t';

export const INTRO_PICTURE_TEXTS = {
  promptStart: msg(/*i18n*/ { id: 'intro.picture.promptStart', message: "'Pixora' written on a blackboard" }),
  promptEnd: msg(
    /*i18n*/ { id: 'intro.picture.promptEnd', message: 'in white chalk, sunlit from the side…' },
  ),
  before: msg(/*i18n*/ { id: 'intro.picture.before', message: 'Before' }),
  after: msg(/*i18n*/ { id: 'intro.picture.after', message: 'After' }),
  upscale: msg(/*i18n*/ { id: 'intro.picture.upscale', message: 'Upscale' }),
  removeBg: msg(/*i18n*/ { id: 'intro.picture.removeBg', message: 'Remove BG' }),
  headshot: msg(/*i18n*/ { id: 'intro.picture.headshot', message: 'Headshot AI' }),
  faceSwap: msg(/*i18n*/ { id: 'intro.picture.faceSwap', message: 'Face Swap' }),
  baby: msg(/*i18n*/ { id: 'intro.picture.baby', message: 'Baby Generator' }),
  hairstyle: msg(/*i18n*/ { id: 'intro.picture.hairstyle', message: 'Hairstyle AI' }),
  restore: msg(/*i18n*/ { id: 'intro.picture.restore', message: 'Restore Photos' }),
  sketch: msg(/*i18n*/ { id: 'intro.picture.sketch', message: 'Photo to Sketch' }),
};

/** The pictures' own size: the words' boxes are in its pixels. */
export const INTRO_PICTURE_SIZE = { width: 720, height: 1280 } as const;

/**
 * Words in a box of the picture. `place` is where they sit in it: at the start of the line
 * (the right in a right-to-left language), or on a side of the picture itself, as "Before"
 * stays over the half that shows the picture before.
 */
export interface PictureWords {
  readonly lines: readonly Text[];
  readonly box: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  readonly look: 'prompt' | 'label' | 'badge' | 'title';
  readonly place: 'start' | 'left' | 'right' | 'centre';
}

// Boxes as the pictures are drawn (intro.mjs): tall phones crop the pictures' sides, so the
// words keep within x 110..610.
const promptWords: PictureWords[] = [
  {
    lines: [INTRO_PICTURE_TEXTS.promptStart, INTRO_PICTURE_TEXTS.promptEnd],
    box: { x: 156, y: 64, width: 450, height: 88 },
    look: 'prompt',
    place: 'start',
  },
];

/** A before/after card of the third page (570 wide, centred): its labels and its tool. */
function cardWords(top: number, height: number, tool: Text): PictureWords[] {
  const x = (INTRO_PICTURE_SIZE.width - 570) / 2;
  const half = 570 / 2;
  return [
    {
      lines: [INTRO_PICTURE_TEXTS.before],
      box: { x: x + 36, y: top + 16, width: half - 76, height: 36 },
      look: 'label',
      place: 'left',
    },
    {
      lines: [INTRO_PICTURE_TEXTS.after],
      box: { x: x + half + 40, y: top + 16, width: half - 76, height: 36 },
      look: 'label',
      place: 'right',
    },
    {
      lines: [tool],
      box: { x: x + 40, y: top + height - 56, width: 570 - 80, height: 40 },
      look: 'badge',
      place: 'centre',
    },
  ];
}

const beforeAfterWords = [
  ...cardWords(70, 340, INTRO_PICTURE_TEXTS.upscale),
  ...cardWords(434, 360, INTRO_PICTURE_TEXTS.removeBg),
];

/** The fourth page's tool cards, two by three, each title beside its icon. */
const toolWords: PictureWords[] = [
  INTRO_PICTURE_TEXTS.headshot,
  INTRO_PICTURE_TEXTS.faceSwap,
  INTRO_PICTURE_TEXTS.baby,
  INTRO_PICTURE_TEXTS.hairstyle,
  INTRO_PICTURE_TEXTS.restore,
  INTRO_PICTURE_TEXTS.sketch,
].map((title, i) => {
  const x = 72 + (i % 2) * 296;
  const y = 60 + Math.floor(i / 2) * 244;
  return {
    lines: [title],
    box: { x: x + 56, y: y + 162, width: 184, height: 60 },
    look: 'title',
    place: 'start',
  };
});

/** Each page's picture without words, and the words to lay over it, by its English picture. */
export const WORDLESS_PAGES: Readonly<Record<string, { picture: string; words: readonly PictureWords[] }>> = {
  'assets/images/on1.webp': { picture: 'assets/images/on1_wordless.webp', words: promptWords },
  'assets/images/on2.webp': { picture: 'assets/images/on2_wordless.webp', words: beforeAfterWords },
  'assets/images/on_4.png': { picture: 'assets/images/on_4_wordless.png', words: toolWords },
};

/** A fixed side of the picture is the same whichever way the text runs; the start is not. */
const boxDirection = (place: PictureWords['place'], direction: TextDirection): TextDirection =>
  place === 'start' ? direction : 'ltr';

/**
 * The words over a picture fitted with `object-fit: cover` and `object-position: center top`:
 * the same fit (`xMidYMin slice`) carries their boxes with it. The picture is decorative, as
 * the page's caption says what it shows, so its words are too.
 */
export function IntroPictureWords({ words }: { words: readonly PictureWords[] }) {
  const t = useT();
  const direction = useTextDirection();
  const { width, height } = INTRO_PICTURE_SIZE;
  return (
    <svg
      className="pixora-onboarding__words"
      viewBox={`0 0 ${width} ${height}`}
      preserveAspectRatio="xMidYMin slice"
      aria-hidden="true"
    >
      {words.map(({ lines, box, look, place }) => (
        <foreignObject key={`${box.x},${box.y}`} x={box.x} y={box.y} width={box.width} height={box.height}>
          <div
            className={`pixora-onboarding__word-box pixora-onboarding__word-box--${place}`}
            dir={boxDirection(place, direction)}
          >
            <p className={`pixora-onboarding__word pixora-onboarding__word--${look}`} dir={direction}>
              {lines.map((line) => (
                <span key={line.id}>{t(line)}</span>
              ))}
            </p>
          </div>
        </foreignObject>
      ))}
    </svg>
  );
}
