// The first-run introduction: four pictures to swipe through, one button that turns the pages
// and finally leads into the app.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DEFAULT_LANGUAGE } from '../../controller/languages';
import { msg } from '../../controller/messages';
import { debugLog } from '../../log';
import { preferences } from '../../platform/preferences';
import { assetUrl } from '../../ui/assets';
import { appNavigator, usePageBack } from '../../ui/navigator';
import { scaledByHeight, scaledByWidth, scaledFont } from '../../ui/scaling';
import { useAppState } from '../../ui/services_context';
import { useTextDirection } from '../../ui/text_direction';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import { SEEN_KEY } from './first_run';
import { homeScreen } from './home_navigation';
import { IntroPictureWords, WORDLESS_PAGES } from './intro_words';
import './onboarding_screen.css';

export const INTRO_TEXTS = {
  carousel: msg(/*i18n*/ { id: 'intro.title', message: 'Introduction' }),
  /** What a screen reader calls the swiped pages. */
  carouselRole: msg(/*i18n*/ { id: 'intro.carousel', message: 'carousel' }),
  next: msg(/*i18n*/ { id: 'intro.next', message: 'Next' }),
  getStarted: msg(/*i18n*/ { id: 'intro.getStarted', message: 'Get Started' }),
};

export const ONBOARDING_PAGES = [
  {
    picture: 'assets/images/on_main.webp',
    caption: msg(/*i18n*/ { id: 'intro.caption1', message: 'Generate different type of images with Pixora' }),
    button: INTRO_TEXTS.next,
  },
  {
    picture: 'assets/images/on1.webp',
    caption: msg(
      /*i18n*/ { id: 'intro.caption2', message: 'Now you can generate images with text with PixoraFlux' },
    ),
    button: INTRO_TEXTS.next,
  },
  {
    picture: 'assets/images/on2.webp',
    caption: msg(
      /*i18n*/ { id: 'intro.caption3', message: 'Upscale your image & Remove background with Pixora' },
    ),
    button: INTRO_TEXTS.next,
  },
  {
    picture: 'assets/images/on_4.png',
    caption: msg(/*i18n*/ { id: 'intro.caption4', message: 'Try Most Trending Tools With Pixora' }),
    button: INTRO_TEXTS.getStarted,
  },
] as const;

export const PAGE_TURN_MS = 1000;

/** cubic-bezier(0.25, 0.1, 0.25, 1): the gentle ease of a page turn. */
export function ease(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  // x(t) is increasing, so halving the interval finds the t for this progress.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, 0.25, 0.25) < progress) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0.1, 1);
}

/** Reads the first-run flag; a returning user goes home, a new one is marked as having seen this. */
export async function checkFirstSeen(isWideScreen: boolean): Promise<void> {
  if ((await preferences.getBool(SEEN_KEY)) === true) {
    openHomeIn(isWideScreen);
    return;
  }
  await preferences.setBool(SEEN_KEY, true);
}

/** The home screen on its first tab, in the layout the app chose at start. */
function openHomeIn(isWideScreen: boolean): void {
  appNavigator.replaceAll(homeScreen(0, isWideScreen), { name: 'home' });
}

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * A page's picture: as drawn, in English; in another language the same picture without its
 * English words, and the words over it in the language shown.
 */
function OnBoardingPicture({ picture, english }: { picture: string; english: boolean }) {
  const wordless = english ? undefined : WORDLESS_PAGES[picture];
  return (
    <div className="pixora-onboarding__slide">
      {/* The caption below says what the picture shows. */}
      <img
        className="pixora-onboarding__picture"
        src={assetUrl(wordless?.picture ?? picture)}
        alt=""
        draggable={false}
      />
      {wordless && <IntroPictureWords words={wordless.words} />}
    </div>
  );
}

export function OnBoardingScreen({ isWideScreen }: { isWideScreen: boolean }) {
  const t = useT();
  const english = useStore(useAppState().language.state).active === DEFAULT_LANGUAGE;
  const direction = useTextDirection();
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, skipSnaps: false, direction });
  const [currentPage, setCurrentPage] = useState(0);
  const turning = useRef<number | undefined>(undefined);
  const position = useRef(0);
  const last = ONBOARDING_PAGES.length - 1;

  useEffect(() => {
    checkFirstSeen(isWideScreen).catch((error: unknown) => debugLog('first-run flag not written', error));
  }, [isWideScreen]);

  useEffect(() => {
    if (!emblaApi) return;
    // The caption and the button follow the page nearest the middle, as a page passes it.
    const follow = () => {
      if (turning.current !== undefined) return;
      setCurrentPage(Math.min(last, Math.max(0, Math.round(emblaApi.scrollProgress() * last))));
    };
    const settle = () => {
      if (turning.current === undefined) setCurrentPage(emblaApi.selectedScrollSnap());
    };
    // A finger on the pages ends a running turn where it was headed, so the drag starts there.
    const grab = () => {
      if (turning.current === undefined) return;
      cancelAnimationFrame(turning.current);
      turning.current = undefined;
      emblaApi.scrollTo(Math.round(position.current), true);
    };
    emblaApi.on('scroll', follow).on('select', settle).on('pointerDown', grab);
    return () => {
      emblaApi.off('scroll', follow).off('select', settle).off('pointerDown', grab);
    };
  }, [emblaApi, last]);

  useEffect(
    () => () => {
      if (turning.current !== undefined) cancelAnimationFrame(turning.current);
    },
    [],
  );

  // Turns one page over a fixed second with an easing curve; Embla's own scrolling is
  // physics-driven, so the turn moves the track itself and hands the end position back.
  const turnTo = useCallback(
    (target: number) => {
      if (!emblaApi) return;
      // A tap during a turn starts the next turn from wherever the pages are.
      const from = turning.current === undefined ? emblaApi.selectedScrollSnap() : position.current;
      if (turning.current !== undefined) cancelAnimationFrame(turning.current);
      turning.current = undefined;
      const container = emblaApi.containerNode();
      const width = emblaApi.rootNode().getBoundingClientRect().width;
      if (reducedMotion() || width === 0) {
        emblaApi.scrollTo(target, true);
        setCurrentPage(target);
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const progress = Math.min(1, (now - start) / PAGE_TURN_MS);
        position.current = from + (target - from) * ease(progress);
        // The next page lies towards the end side: to the left in a right-to-left language.
        const sign = direction === 'rtl' ? 1 : -1;
        container.style.transform = `translate3d(${sign * position.current * width}px, 0px, 0px)`;
        setCurrentPage(Math.round(position.current));
        if (progress < 1) {
          turning.current = requestAnimationFrame(step);
        } else {
          turning.current = undefined;
          emblaApi.scrollTo(target, true);
        }
      };
      turning.current = requestAnimationFrame(step);
    },
    [emblaApi, direction],
  );

  // Back turns to the page before, as long as there is one.
  const turnBack = useCallback(() => turnTo(currentPage - 1), [turnTo, currentPage]);
  usePageBack(currentPage > 0 ? turnBack : undefined);

  const page = ONBOARDING_PAGES[currentPage] ?? ONBOARDING_PAGES[0];
  const onButton = () => {
    if (currentPage >= last) openHomeIn(isWideScreen);
    else turnTo(currentPage + 1);
  };

  return (
    <main className="pixora-onboarding">
      <div className="pixora-onboarding__safe">
        <section
          className="pixora-onboarding__viewport"
          ref={emblaRef}
          aria-roledescription={t(INTRO_TEXTS.carouselRole)}
          aria-label={t(INTRO_TEXTS.carousel)}
        >
          <div className="pixora-onboarding__track">
            {ONBOARDING_PAGES.map((p) => (
              <OnBoardingPicture key={p.picture} picture={p.picture} english={english} />
            ))}
          </div>
        </section>
        <div className="pixora-onboarding__band" style={{ height: scaledByHeight(300) }}>
          <p
            className="pixora-onboarding__caption"
            aria-live="polite"
            style={{
              margin: `${scaledByHeight(20)} ${scaledByWidth(30)}`,
              marginBottom: `calc(${scaledByHeight(20)} + ${scaledByHeight(75)})`,
              fontSize: scaledFont(20),
            }}
          >
            {t(page.caption)}
          </p>
        </div>
        <button
          type="button"
          className="pixora-onboarding__button"
          onClick={onButton}
          style={{
            height: scaledByHeight(58),
            insetInline: scaledByWidth(24),
            bottom: scaledByHeight(20),
            fontSize: scaledFont(18),
          }}
        >
          {t(page.button)}
        </button>
      </div>
    </main>
  );
}
