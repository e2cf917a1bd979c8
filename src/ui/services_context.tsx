// Hands the app's services, made once at start-up, to every screen below the root. The root's
// arrive a moment after the first paint (their code is not in the first download), so a screen
// drawn before then waits for them.
import { createContext, type ReactNode, Suspense, use, useContext } from 'react';
import type { Services } from '../api/services';
import { debugLog } from '../log';

/** Services whose code is still on its way; `current` once they are made. */
export class LoadingServices {
  current: Services | undefined;
  readonly ready: Promise<Services>;

  /** `load` is tried up to `tries` times, `pauseMs` apart, before the failure stands. */
  constructor(load: () => Promise<Services>, { tries = 3, pauseMs = 1000 } = {}) {
    const attempt = async (left: number): Promise<Services> => {
      try {
        return await load();
      } catch (error) {
        if (left <= 1) throw error;
        debugLog('the services did not load; trying again', error);
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
        return attempt(left - 1);
      }
    };
    this.ready = attempt(tries).then((services) => {
      this.current = services;
      return services;
    });
  }
}

const ServicesContext = createContext<Services | LoadingServices | undefined>(undefined);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services | LoadingServices;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      {services instanceof LoadingServices ? <Suspense fallback={null}>{children}</Suspense> : children}
    </ServicesContext.Provider>
  );
}

/** The services the root handed down; a screen drawn outside them is a wiring mistake. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is called outside a ServicesProvider');
  if (!(services instanceof LoadingServices)) return services;
  return services.current ?? use(services.ready);
}
