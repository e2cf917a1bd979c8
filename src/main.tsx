// What older engines lack is fetched first, and only by them (src/polyfills/needed.ts); the
// app starts once it is in place.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { debugLog } from './log';
import { installBackButton } from './platform/back_button';
import { registerServiceWorker } from './platform/service_worker';
import { lockPortrait, setNavigationBarColor } from './platform/system_ui';
import { installPolyfills } from './polyfills/needed';
import { afterFirstPaint } from './ui/first_paint';
import { appNavigator } from './ui/navigator';
import { type HandedDown, LoadingServices, ServicesProvider } from './ui/services_context';
import { firstPage } from './view/shell/first_page';
import { MainApp, startConfigurationWatch } from './view/shell/main_app';
import './ui/app.css';

/**
 * The root controller, the services, the app's state and the links between screens, made
 * once and handed down. Their code (every service client, the remote configuration, the stores) loads
 * once the splash is painted, so it never holds the first paint back.
 */
async function makeServices(): Promise<HandedDown> {
  await afterFirstPaint();
  const [
    { createServices },
    { createRootController },
    { createAppState },
    { installId },
    { settings },
    { createScreenLinks },
  ] = await Promise.all([
    import('./api/services'),
    import('./controller/remote_configuration'),
    import('./controller/app_state'),
    import('./controller/install_id'),
    import('./settings'),
    import('./view/shell/root_links'),
  ]);
  // A relay build counts pictures per install: the install's id is made on the first start.
  if (settings.relayUrl !== '') void installId();
  const controller = createRootController();
  startConfigurationWatch(controller);
  const state = createAppState();
  // Screens are drawn only in the language they will speak: no English first on a Russian phone.
  await state.language.ready;
  return { services: createServices(controller), state, links: createScreenLinks() };
}

function start(): void {
  // 1. platform bindings are ready once the module graph has loaded.
  // 2. the root controller, the services and the app's state, on their way.
  const services = new LoadingServices(makeServices);
  services.ready.catch((error: unknown) => debugLog('the services did not load', error));
  // Jobs sent away: written down, told of when the app is hidden, taken up again after a close.
  void services.ready
    .then(async (handed) => (await import('./view/shell/jobs_away')).startJobsAway(handed))
    .catch((error: unknown) => debugLog('background jobs not started:', error));
  // 3. portrait only.
  void lockPortrait();
  // 4. the root screen.
  const root = document.getElementById('root');
  if (root) {
    // Drawn at once rather than in slices: the splash is on the very next frame, before the
    // services' code (which waits for that frame) is run.
    flushSync(() =>
      createRoot(root).render(
        <StrictMode>
          <ServicesProvider services={services}>
            <MainApp firstPage={firstPage} />
          </ServicesProvider>
        </StrictMode>,
      ),
    );
  }
  // The splash written into the page goes once the app's own is painted beneath it.
  void afterFirstPaint().then(() => document.getElementById('pixora-boot')?.remove());
  // Photos shared into the app: the chooser's code is fetched once the splash is painted.
  void afterFirstPaint()
    .then(() => import('./view/shell/share_in'))
    .then((m) => m.startShareIn())
    .catch((error: unknown) => debugLog('share target not started:', error));
  installBackButton(() => appNavigator.back());
  // 5. the system navigation bar.
  void setNavigationBarColor();
  // The installed web app opens offline.
  registerServiceWorker();
}

void installPolyfills(() => import('./polyfills'))
  .catch((error: unknown) => debugLog('the polyfills did not load', error))
  .then(start);
