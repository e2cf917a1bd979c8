// The home screen: the four tabs in a page view that only the bar (or rail) turns, in the
// phone layout with an animated bottom bar or the wide layout with a navigation rail.
import useEmblaCarousel from 'embla-carousel-react';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../../ui/assets';
import { HeartIcon } from '../../ui/icons';
import { usePageBack } from '../../ui/navigator';
import { ScreenMain } from '../../ui/screen_main';
import { useTextDirection } from '../../ui/text_direction';
import { useT } from '../../ui/use_t';
import { useIsWideScreen } from '../../ui/use_wide_screen';
import type { GenerateDraft } from '../text_to_image/generate_draft';
import { HOME_TABS, HOME_TEXTS, type HomeTab } from './home_tabs';
import './home.css';

/** For a page change embla would animate; the tabs themselves jump (see onItemTapped). */
const EMBLA_DURATION = 30;

export interface HomeProps {
  /** The tab shown first. */
  selectedIndex: number;
  /** What the Generate tab starts with ("Edit prompt"). */
  draft?: GenerateDraft;
}

interface HomeTabsState {
  selectedIndex: number;
  previousIndex: number;
  onItemTapped: (index: number) => void;
  pageView: React.ReactNode;
}

function useHomeTabs(initial: number, draft: GenerateDraft | undefined): HomeTabsState {
  const t = useT();
  const direction = useTextDirection();
  const [emblaRef, emblaApi] = useEmblaCarousel({
    watchDrag: false,
    watchFocus: false,
    startIndex: initial,
    duration: EMBLA_DURATION,
    direction,
  });
  const [selectedIndex, setSelectedIndex] = useState(initial);
  const [previousIndex, setPreviousIndex] = useState(initial);
  const selectedRef = useRef(initial);
  selectedRef.current = selectedIndex;
  // Pages are built the first time they are shown and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initial]));

  useEffect(() => {
    if (!emblaApi) return;
    // A page change not started by a tap (none today: only the bar turns the pages).
    const onSelect = () => {
      const page = emblaApi.selectedScrollSnap();
      if (page === selectedRef.current) return;
      setPreviousIndex(selectedRef.current);
      setSelectedIndex(page);
    };
    // A language of the other direction rebuilds the track: it stays on the tab shown.
    const onReInit = () => emblaApi.scrollTo(selectedRef.current, true);
    emblaApi.on('select', onSelect).on('reInit', onReInit);
    return () => {
      emblaApi.off('select', onSelect).off('reInit', onReInit);
    };
  }, [emblaApi]);

  const onItemTapped = useCallback(
    (index: number) => {
      setPreviousIndex(selectedRef.current);
      setSelectedIndex(index);
      selectedRef.current = index;
      setBuilt((pages) => (pages.has(index) ? pages : new Set([...pages, index])));
      // Straight to the chosen tab: sliding across the tabs between showed pages never chosen.
      emblaApi?.scrollTo(index, true);
    },
    [emblaApi],
  );

  // Back on another tab goes to the first one, as it would on a page of its own.
  const toFirstTab = useCallback(() => onItemTapped(0), [onItemTapped]);
  usePageBack(selectedIndex === 0 ? undefined : toFirstTab);

  const pageView = (
    <div className="pixora-home__viewport" ref={emblaRef}>
      <div className="pixora-home__pages">
        {HOME_TABS.map((tab, index) => {
          const shown = index === selectedIndex;
          return (
            <div
              key={tab.label.id}
              className="pixora-home__page"
              role="tabpanel"
              id={`pixora-tab-panel-${index}`}
              aria-label={t(tab.label)}
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
            >
              {built.has(index) ? tab.page({ draft }) : null}
            </div>
          );
        })}
      </div>
    </div>
  );

  return { selectedIndex, previousIndex, onItemTapped, pageView };
}

function TabIcon({ tab, selected, size }: { tab: HomeTab; selected: boolean; size: string }) {
  if (!tab.icon || !tab.iconGrey) {
    return (
      <span
        className={`pixora-home__heart${selected ? ' is-selected' : ''}`}
        style={{ width: size, height: size }}
      >
        <HeartIcon filled size="100%" />
      </span>
    );
  }
  return (
    <img src={assetUrl(selected ? tab.icon : tab.iconGrey)} alt="" style={{ width: size, height: size }} />
  );
}

/** The four tabs as the bar or the rail draws them. */
function TabButtons({
  selectedIndex,
  onItemTapped,
  look,
}: Pick<HomeTabsState, 'selectedIndex' | 'onItemTapped'> & { look: 'bar' | 'rail' }) {
  const t = useT();
  return HOME_TABS.map((tab, index) => {
    const selected = index === selectedIndex;
    const icon =
      look === 'bar' ? (
        <TabIcon tab={tab} selected={selected} size="calc(24 * var(--sw))" />
      ) : (
        <span className="pixora-home__rail-icon">
          <TabIcon tab={tab} selected={selected} size="calc(28 * var(--sw))" />
        </span>
      );
    return (
      <button
        key={tab.label.id}
        type="button"
        role="tab"
        aria-selected={selected}
        aria-controls={`pixora-tab-panel-${index}`}
        className={`pixora-home__${look === 'bar' ? 'item' : 'rail-item'}${selected ? ' is-selected' : ''}`}
        onClick={() => onItemTapped(index)}
      >
        {icon}
        <span className="pixora-home__label">{t(tab.label)}</span>
      </button>
    );
  });
}

/** The bottom bar: an ink blob stands under the selected tab. */
function AnimatedBottomBar({ selectedIndex, previousIndex, onItemTapped }: HomeTabsState) {
  const t = useT();
  return (
    <nav className="pixora-home__bar" aria-label={t(HOME_TEXTS.navigation)}>
      <div className="pixora-home__bar-items" role="tablist" data-previous={previousIndex}>
        <span
          // A new blob for each tab, so it fades in where it stands.
          key={selectedIndex}
          className="pixora-home__blob"
          aria-hidden="true"
          style={{ transform: `translateX(calc(${selectedIndex * 100}% * var(--pixora-inline-sign)))` }}
        />
        <TabButtons selectedIndex={selectedIndex} onItemTapped={onItemTapped} look="bar" />
      </div>
    </nav>
  );
}

/**
 * The rail's width, as it is drawn (its labels decide it), handed to the app for what stands
 * beside the rail outside the home screen: a snackbar keeps clear of it.
 */
function useRailWidth(rail: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = rail.current;
    const app = element?.closest<HTMLElement>('.pixora-app');
    if (!element || !app) return;
    const observer = new ResizeObserver(() =>
      app.style.setProperty('--pixora-rail-width', `${element.getBoundingClientRect().width}px`),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [rail]);
}

function NavigationRail({ selectedIndex, onItemTapped }: HomeTabsState) {
  const t = useT();
  const rail = useRef<HTMLElement>(null);
  useRailWidth(rail);
  return (
    <nav className="pixora-home__rail" aria-label={t(HOME_TEXTS.navigation)} ref={rail}>
      <div role="tablist" aria-orientation="vertical" className="pixora-home__rail-items">
        <TabButtons selectedIndex={selectedIndex} onItemTapped={onItemTapped} look="rail" />
      </div>
    </nav>
  );
}

/**
 * Both layouts follow the window: a rail down the left edge while it is wider than the
 * phone layout allows (a phone turned on its side as well), the bottom bar otherwise, so
 * every tab stays in reach. The pages stay where they are when one gives way to the other.
 */
function HomeLayout({ selectedIndex: initial, draft }: HomeProps) {
  const tabs = useHomeTabs(initial, draft);
  const isWide = useIsWideScreen();
  return (
    <div className={`pixora-home${isWide ? ' pixora-home--rail' : ''}`}>
      {isWide && <NavigationRail {...tabs} />}
      <ScreenMain className="pixora-home__body">{tabs.pageView}</ScreenMain>
      {!isWide && <AnimatedBottomBar {...tabs} />}
    </div>
  );
}

/** The phone layout: the bottom bar, or the rail once the window has grown wide. */
export function PixoraBottomNavigationBarIphone(props: HomeProps) {
  return <HomeLayout {...props} />;
}

/** The wide layout: the navigation rail, or the bottom bar once the window has grown narrow. */
export function PixoraBottomNavigationBar(props: HomeProps) {
  return <HomeLayout {...props} />;
}
