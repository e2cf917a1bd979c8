// A page that runs the real photo input (compressor, picker, source sheet) for the
// browser journeys, before any tool screen uses it.
import { createRoot } from 'react-dom/client';
import { pickPhoto } from '../../src/controller/photo_input';
import { compressor } from '../../src/platform/compress';
import { OverlayHost } from '../../src/ui/overlay';
import '../../src/ui/app.css';

interface Harness {
  compress(base64: string, type: string): Promise<string | null>;
  picked: string[];
}

const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const harness: Harness = {
  async compress(base64, type) {
    const bytes = await compressor.compress(new Blob([fromBase64(base64)], { type }));
    return bytes ? toBase64(bytes) : null;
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

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
