// Screen scaling: every length and font size is given in units of a design size and scaled
// to the real window. CSS variables carry the factors so plain styles can use them.

export interface DesignSize {
  width: number;
  height: number;
  isWideScreen: boolean;
}

export const WIDE_BREAKPOINT = 600;

export function designSizeFor(logicalWidth: number): DesignSize {
  const isWideScreen = logicalWidth > WIDE_BREAKPOINT;
  return { width: isWideScreen ? 768 : 375, height: 812, isWideScreen };
}

export interface ScaleFactors {
  /** The width the app lays out in, centred in the window. */
  appWidth: number;
  /** Lengths scaled by width. */
  sw: number;
  /** Lengths scaled by height. */
  sh: number;
  /**
   * Font sizes: scaled by width, never below the smaller of the two factors, nor below the
   * design size itself, so a small or short window keeps its text readable (11 px at least).
   */
  sp: number;
}

/** Text never shrinks below its design size. */
export const MIN_TEXT_SCALE = 1;

/** Shorter than this, a window wider than high is a phone on its side (or a low desktop window). */
export const SIDEWAYS_MAX_HEIGHT = 600;

/**
 * A window on its side, too short for the design's height: the app takes the whole width,
 * and lengths are design units of one pixel at most, by width and height alike, so nothing
 * is squashed to the little height; what does not fit scrolls.
 */
export const isOnItsSide = (width: number, height: number): boolean =>
  width > height && height < SIDEWAYS_MAX_HEIGHT;

/**
 * The width the app lays out in. Tablets stand upright, so their windows are never wider
 * than the wide layout's design shape; a tall window that is (a desktop browser) shows the
 * app in a column of that shape, as a tablet would, instead of stretching it.
 */
export function appWidthFor(width: number, height: number): number {
  const design = designSizeFor(width);
  if (!design.isWideScreen || isOnItsSide(width, height)) return width;
  return Math.min(width, (height * design.width) / design.height);
}

export function scaleFactors(width: number, height: number): ScaleFactors {
  const design = designSizeFor(width);
  const appWidth = appWidthFor(width, height);
  if (isOnItsSide(width, height)) {
    const unit = Math.min(appWidth / design.width, 1);
    return { appWidth, sw: unit, sh: unit, sp: Math.max(unit, MIN_TEXT_SCALE) };
  }
  const sw = appWidth / design.width;
  const sh = height / design.height;
  return { appWidth, sw, sh, sp: Math.max(Math.min(sw, sh), MIN_TEXT_SCALE) };
}

export function applyScaling(win: Window = window): () => void {
  const apply = () => {
    const { appWidth, sw, sh, sp } = scaleFactors(win.innerWidth, win.innerHeight);
    const style = win.document.documentElement.style;
    style.setProperty('--app-width', `${appWidth}px`);
    // One hundredth of the app's width: what 1vw is where the app fills the window.
    style.setProperty('--app-vw', `${appWidth / 100}px`);
    style.setProperty('--sw', `${sw}px`);
    style.setProperty('--sh', `${sh}px`);
    style.setProperty('--sp', `${sp}px`);
  };
  apply();
  win.addEventListener('resize', apply);
  return () => win.removeEventListener('resize', apply);
}

/** A CSS length of `n` design units, scaled by width. */

export const scaledByWidth = (n: number): string => `calc(${n} * var(--sw, 1px))`;
/** A CSS length of `n` design units, scaled by height. */

export const scaledByHeight = (n: number): string => `calc(${n} * var(--sh, 1px))`;
/** A CSS font size of `n` design units. */

export const scaledFont = (n: number): string => `calc(${n} * var(--sp, 1px))`;
