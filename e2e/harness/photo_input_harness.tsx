// A page that runs the real photo input (compressor, picker, source sheet) for the
// browser journeys, before any tool screen uses it.
import { createRoot } from 'react-dom/client';
import type { Services } from '../../src/api/services';
import { createAppState } from '../../src/controller/app_state';
import { compressor } from '../../src/platform/compress';
import { compressBlob, type ScaledDecoder } from '../../src/platform/compress_core';
import { decodeNatively } from '../../src/platform/compress_jpeg_native';
import { decodeWithWasm } from '../../src/platform/compress_jpeg_wasm';
import { OverlayHost } from '../../src/ui/overlay';
import type { ScreenLinks } from '../../src/ui/screen_links';
import { ServicesProvider } from '../../src/ui/services_context';
import { pickPhoto } from '../../src/ui/source_sheet';
import '../../src/ui/app.css';

/**
 * What a journey can call on `window.harness`. Photos go in and out as base64 text, since the test
 * runs outside the page and plain strings pass between the two without loss.
 */
interface Harness {
  compress(base64: string, type: string): Promise<string | null>;
  /** One reduced decoder alone, on this page (under its CSP), and whether it took the photo. */
  compressScaled(
    base64: string,
    decoder: 'native' | 'wasm',
  ): Promise<{ jpeg: string | null; scaled: boolean }>;
  /**
   * Grows by one base64 photo for each pick, in the order of picking.
   */
  picked: string[];
}

/**
 * Turns each byte into one character of code 0 to 255, the range `btoa` accepts. Mapping byte by
 * byte avoids passing a whole photo as arguments of a single call.
 */
const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const harness: Harness = {
  async compress(base64, type) {
    const bytes = await compressor.compress(new Blob([fromBase64(base64)], { type }));
    return bytes ? toBase64(bytes) : null;
  },
  async compressScaled(base64, decoder) {
    let scaled = false;
    // Wraps the chosen decoder to note its answer: `undefined` means it did not take the photo and
    // leaves `scaled` false. As the only entry in the list given to `compressBlob`, it cannot be
    // covered for by the other decoder.
    const tracked: ScaledDecoder = async (source, plan) => {
      const decoded = await (decoder === 'native' ? decodeNatively : decodeWithWasm)(source, plan);
      scaled = decoded !== undefined;
      return decoded;
    };
    const bytes = await compressBlob(new Blob([fromBase64(base64)], { type: 'image/jpeg' }), [tracked]);
    return { jpeg: bytes ? toBase64(bytes) : null, scaled };
  },
  picked: [],
};
(window as unknown as { harness: Harness }).harness = harness;

function Page() {
  return (
    <>
      <button type="button" onClick={() => pickPhoto((bytes) => harness.picked.push(toBase64(bytes)))}>
        Select photo
      </button>
      <OverlayHost />
    </>
  );
}

// The sheet speaks the app's language, so it is drawn under the app's state as in the app;
// it reaches for no service and no link.
const state = createAppState();
await state.language.ready;
createRoot(document.getElementById('root') as HTMLElement).render(
  <ServicesProvider services={{} as Services} state={state} links={{} as ScreenLinks}>
    <Page />
  </ServicesProvider>,
);
