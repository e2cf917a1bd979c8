// The Generate screen's menu button opens the side drawer through this hand-over point. The
// drawer loads on first use, which keeps it out of the first download.
import { debugLog } from '../../log';

export const drawerLink = {
  openDrawer(): void {
    import('./my_drawer')
      .then((m) => {
        m.openDrawer();
      })
      .catch((error: unknown) => debugLog('drawer not opened', error));
  },
};
