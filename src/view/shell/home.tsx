// The home screen: the four tabs in a page view that only the bar (or rail) turns, in the
// phone layout with an animated bottom bar or the wide layout with a navigation rail.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../ui/assets';
import { HeartIcon } from '../../ui/icons';
import { ScreenMain } from '../../ui/screen_main';
import { useIsWideScreen } from '../../ui/use_wide_screen';
import { HOME_TABS, type HomeTab } from './home_tabs';
import './home.css';

/** Tab switches take 500 ms; embla's duration is its own unit, this one comes close. */
const EMBLA_DURATION = 30;

export interface HomeProps {
  /** The tab shown first. */
  selectedIndex: number;
}

interface HomeTabsState {
  selectedIndex: number;
  previousIndex: number;
  onItemTapped: (index: number) => void;
  pageView: React.ReactNode;
}

function useHomeTabs(initial: number): HomeTabsState {
  const [emblaRef, emblaApi] = useEmblaCarousel({
    watchDrag: false,
    watchFocus: false,
    startIndex: initial,
    duration: EMBLA_DURATION,
  });
  const [selectedIndex, setSelectedIndex] = useState(initial);
  const [previousIndex, setPreviousIndex] = useState(initial);
  const isAnimating = useRef(false);
  const selectedRef = useRef(initial);
  selectedRef.current = selectedIndex;
  // Pages are built the first time they are shown (or scrolled past) and then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initial]));

  const finishAnimation = useCallback(() => {
    isAnimating.current = false;
    // Bookkeeping only: the blob already stands on the selected tab.
    setPreviousIndex(selectedRef.current);
  }, []);

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => {
      if (isAnimating.current) return;
      const page = emblaApi.selectedScrollSnap();
      setPreviousIndex(selectedRef.current);
      setSelectedIndex(page);
    };
    emblaApi.on('select', onSelect);
    emblaApi.on('settle', finishAnimation);
    return () => {
      emblaApi.off('select', onSelect);
      emblaApi.off('settle', finishAnimation);
    };
  }, [emblaApi, finishAnimation]);

  const onItemTapped = useCallback(
    (index: number) => {
      isAnimating.current = true;
      setPreviousIndex(selectedRef.current);
      setSelectedIndex(index);
      // The page view scrolls through the pages in between, so they are built too.
      const from = selectedRef.current;
      setBuilt((pages) => {
        const low = Math.min(from, index);
        const high = Math.max(from, index);
        const wanted = HOME_TABS.map((_, i) => i).filter((i) => i >= low && i <= high);
        return wanted.every((i) => pages.has(i)) ? pages : new Set([...pages, ...wanted]);
      });
      if (!emblaApi || emblaApi.selectedScrollSnap() === index) {
        // Nothing to scroll, so no settle will come.
        finishAnimation();
      }
      emblaApi?.scrollTo(index);
    },
    [emblaApi, finishAnimation],
  );

  const pageView = (
    <div className="pixora-home__viewport" ref={emblaRef}>
      <div className="pixora-home__pages">
        {HOME_TABS.map((tab, index) => {
          const shown = index === selectedIndex;
          return (
            <div
              key={tab.label}
              className="pixora-home__page"
              role="tabpanel"
              id={`pixora-tab-panel-${index}`}
              aria-label={tab.label}
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
            >
              {built.has(index) ? tab.page() : null}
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
        key={tab.label}
        type="button"
        role="tab"
        aria-selected={selected}
        aria-controls={`pixora-tab-panel-${index}`}
        className={`pixora-home__${look === 'bar' ? 'item' : 'rail-item'}${selected ? ' is-selected' : ''}`}
        onClick={() => onItemTapped(index)}
      >
        {icon}
        <span className="pixora-home__label">{tab.label}</span>
      </button>
    );
  });
}

/** The animated bottom bar: an ink blob moves from the previous tab to the selected one. */
function AnimatedBottomBar({ selectedIndex, previousIndex, onItemTapped }: HomeTabsState) {
  return (
    <nav className="pixora-home__bar" aria-label="Home">
      <div className="pixora-home__bar-items" role="tablist" data-previous={previousIndex}>
        <span
          className="pixora-home__blob"
          aria-hidden="true"
          style={{ transform: `translateX(${selectedIndex * 100}%)` }}
        />
        <TabButtons selectedIndex={selectedIndex} onItemTapped={onItemTapped} look="bar" />
      </div>
    </nav>
  );
}

function NavigationRail({ selectedIndex, onItemTapped }: HomeTabsState) {
  return (
    <nav className="pixora-home__rail" aria-label="Home">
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
function HomeLayout({ selectedIndex: initial }: HomeProps) {
  const tabs = useHomeTabs(initial);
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
