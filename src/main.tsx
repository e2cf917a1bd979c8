// First: what older engines lack is in place before any other module runs.
import './polyfills';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createServices } from './api/services';
import { firebaseController } from './controller/firebase_controller';
import { installId } from './controller/install_id';
import { installBackButton } from './platform/back_button';
import { registerServiceWorker } from './platform/service_worker';
import { lockPortrait, setNavigationBarColor } from './platform/system_ui';
import { settings } from './settings';
import { appNavigator } from './ui/navigator';
import { ServicesProvider } from './ui/services_context';
import { firstPage } from './view/shell/first_page';
import { MainApp } from './view/shell/main_app';
import './ui/app.css';

// 1. platform bindings are ready once the module graph has loaded.
// 2. the root controller exists before the first screen; the services every screen uses
//    are made once, here, and handed down.
const services = createServices(firebaseController());
// A relay build counts pictures per install: the install's id is made on the first start.
if (settings.relayUrl !== '') void installId();
// 3. portrait only.
void lockPortrait();
// 4. the root screen.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ServicesProvider services={services}>
        <MainApp firstPage={firstPage} />
      </ServicesProvider>
    </StrictMode>,
  );
}
installBackButton(() => appNavigator.back());
// 5. the system navigation bar.
void setNavigationBarColor();
// The installed web app opens offline.
registerServiceWorker();
