// Hands what the root made once at start-up to every screen below it: the app's outside
// services, its own state (history, favourites, the style, prompt and model choices,
// saving) and the links between screens. The root's arrive a moment after the first paint (their code is not in the first
// download), so a screen drawn before then waits for them. Tests hand in their own.
import {
  createContext,
  type ReactNode,
  Suspense,
  use,
  useContext,
  useEffect,
  useMemo,
  useReducer,
} from 'react';
import type { Services } from '../api/services';
import type { AppState } from '../controller/app_state';
import { debugLog } from '../log';
import type { ScreenLinks } from './screen_links';

/** What the root hands down. */
export interface HandedDown {
  readonly services: Services;
  readonly state: AppState;
  readonly links: ScreenLinks;
}

/** What the root hands down, while its code is still on its way; `current` once it is made. */
export class LoadingServices {
  current: HandedDown | undefined;
  readonly ready: Promise<HandedDown>;

  /** `load` is tried up to `tries` times, `pauseMs` apart, before the failure stands. */
  constructor(load: () => Promise<HandedDown>, { tries = 3, pauseMs = 1000 } = {}) {
    const attempt = async (left: number): Promise<HandedDown> => {
      try {
        return await load();
      } catch (error) {
        if (left <= 1) throw error;
        debugLog('the services did not load; trying again', error);
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
        return attempt(left - 1);
      }
    };
    this.ready = attempt(tries).then((handed) => {
      this.current = handed;
      return handed;
    });
  }
}

const ServicesContext = createContext<HandedDown | LoadingServices | undefined>(undefined);

export type ServicesProviderProps = { children: ReactNode } & (
  | { services: LoadingServices; state?: undefined; links?: undefined }
  | { services: Services; state: AppState; links: ScreenLinks }
);

export function ServicesProvider({ services, state, links, children }: ServicesProviderProps) {
  const value = useMemo(
    () =>
      services instanceof LoadingServices
        ? services
        : { services, state: state as AppState, links: links as ScreenLinks },
    [services, state, links],
  );
  return (
    <ServicesContext.Provider value={value}>
      {value instanceof LoadingServices ? <Suspense fallback={null}>{children}</Suspense> : children}
    </ServicesContext.Provider>
  );
}

function useHandedDown(): HandedDown {
  const handed = useContext(ServicesContext);
  if (!handed) throw new Error('a screen is drawn outside a ServicesProvider');
  if (!(handed instanceof LoadingServices)) return handed;
  return handed.current ?? use(handed.ready);
}

/** The services the root handed down; a screen drawn outside them is a wiring mistake. */
export const useServices = (): Services => useHandedDown().services;

/** The app's state the root handed down. */
export const useAppState = (): AppState => useHandedDown().state;

/** The links to the screens a screen cannot import itself. */
export const useScreenLinks = (): ScreenLinks => useHandedDown().links;

/**
 * What the root hands down once it is there, for a control that may be drawn before it is
 * (the offers over every page): it never holds the drawing back.
 */
export function useHandedDownLater(): () => Promise<HandedDown> {
  const handed = useContext(ServicesContext);
  return () => {
    if (!handed) return Promise.reject(new Error('drawn outside a ServicesProvider'));
    return handed instanceof LoadingServices ? handed.ready : Promise.resolve(handed);
  };
}

/**
 * What the root hands down, or nothing until it is there, for what is drawn over every page
 * from the start (the story offer): it never holds the drawing back, and draws again once
 * it has come.
 */
export function useHandedDownWhenThere(): HandedDown | undefined {
  const handed = useContext(ServicesContext);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const loading = handed instanceof LoadingServices ? handed : undefined;
  useEffect(() => {
    if (!loading || loading.current) return;
    let live = true;
    loading.ready.then(
      () => live && arrived(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loading]);
  return handed instanceof LoadingServices ? handed.current : handed;
}
