// The Edit screen on a page of its own, on a plain grey picture, for the painting journey and
// the painting benchmark: the brush, its tools, the zoom, as the app builds them (same config,
// same CSP). Nothing here is sent anywhere: asking for a service fails loudly.
import { createRoot } from 'react-dom/client';
import type { Services } from '../../src/api/services';
import { createAppState } from '../../src/controller/app_state';
import { Language, type LanguageChoice } from '../../src/controller/language';
import { PHOTO_ORIGIN } from '../../src/editing/edit_origin';
import { MemoryPreferences } from '../../src/platform/preferences';
import type { ScreenLinks } from '../../src/ui/screen_links';
import { ServicesProvider } from '../../src/ui/services_context';
import { EditScreen } from '../../src/view/edit/edit_screen';
import '../../src/ui/app.css';

/** The picture's size and grey, which the journey reads back from screenshots. */
export const PICTURE = { width: 600, height: 400, grey: 128 };

const none = <T extends object>(what: string) =>
  new Proxy({} as T, {
    get: (_, key) => {
      throw new Error(`the painting harness has no ${what} (${String(key)})`);
    },
  });

async function greyPicture(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE.width;
  canvas.height = PICTURE.height;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  context.fillStyle = `rgb(${PICTURE.grey}, ${PICTURE.grey}, ${PICTURE.grey})`;
  context.fillRect(0, 0, PICTURE.width, PICTURE.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return new Uint8Array(await (blob as Blob).arrayBuffer());
}

const language = new Language({
  preferences: new MemoryPreferences(),
  followDevice: false,
  storage: undefined,
});
await language.ready;
// `?language=ar` shows the screen in another language (its direction too).
const asked = new URLSearchParams(location.search).get('language');
if (asked) await language.choose(asked as LanguageChoice);
const state = createAppState({ language });
const picture = await greyPicture();

createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ height: '100vh' }}>
    <ServicesProvider services={none<Services>('services')} state={state} links={none<ScreenLinks>('links')}>
      <EditScreen picture={picture} origin={PHOTO_ORIGIN} />
    </ServicesProvider>
  </div>,
);
