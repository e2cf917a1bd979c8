// The edit's own work in the page, as the app builds it: the blend of a 1024 × 1024 answer,
// and "Apply" until the first request is sent (the picture prepared by the photo compressor,
// the mask made, the upload's body written), with the network answered by nobody.
import { ModelslabClient } from '../../src/api/modelslab';
import { serviceContext } from '../../src/api/service_context';
import type { Services } from '../../src/api/services';
import type { RemoteConfiguration } from '../../src/controller/remote_configuration';
import { blendArea } from '../../src/editing/blend';
import type { EditRequest } from '../../src/editing/edit_request';
import { paintedArea, type Stroke } from '../../src/editing/painted_area';
import { canvasPictureTools } from '../../src/editing/picture_tools';
import { finishedEdit, runEdit } from '../../src/editing/run_edit';
import type { HttpClient } from '../../src/platform/http';
import { settings } from '../../src/settings';

const SIDE = 1024;
const size = { width: SIDE, height: SIDE };
/** A few strokes across the picture, as a finger paints an area. */
const strokes: Stroke[] = [
  {
    points: Array.from({ length: 40 }, (_, i) => ({ x: 0.2 + i * 0.015, y: 0.3 + Math.sin(i / 5) * 0.1 })),
    size: 0.06,
  },
  { points: Array.from({ length: 30 }, (_, i) => ({ x: 0.6, y: 0.2 + i * 0.02 })), size: 0.1 },
  {
    points: [
      { x: 0.6, y: 0.5 },
      { x: 0.65, y: 0.55 },
    ],
    size: 0.04,
    erase: true,
  },
];

/** A photo-like picture: gradients and noise, so the encoders do real work. */
async function photo(seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(SIDE, SIDE);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const image = context.createImageData(SIDE, SIDE);
  let s = seed;
  for (let i = 0; i < image.data.length; i += 4) {
    s = (s * 1103515245 + 12345) >>> 0;
    const p = i / 4;
    image.data[i] = ((p % SIDE) / 4 + (s & 31)) & 255;
    image.data[i + 1] = (p / SIDE / 4 + ((s >> 5) & 31)) & 255;
    image.data[i + 2] = (s >> 10) & 255;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  return new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
  );
}

const rgba = async (bytes: Uint8Array) =>
  (await canvasPictureTools.pixels(bytes, size))?.rgba as Uint8ClampedArray;

let pictures: { original: Uint8Array; answer: Uint8Array } | undefined;
const ready = async () => {
  pictures ??= { original: await photo(1), answer: await photo(2) };
  return pictures;
};

/** Services that edit through ModelsLab with a network that never answers: the first send is the end. */
function servicesUntilSent(onSent: () => void): Services {
  const http: HttpClient = {
    send: () => {
      onSent();
      return Promise.reject(new Error('the bench sends nothing'));
    },
  };
  const configuration = {
    imageEditProvider: 'modelslab',
    modelslabKey: 'bench',
  } as unknown as RemoteConfiguration;
  const ctx = serviceContext({
    controller: configuration,
    http,
    settings: { ...settings, modelslabUrl: 'https://modelslab.example', relayUrl: '' },
  });
  return { configuration, modelslab: new ModelslabClient(ctx) } as unknown as Services;
}

const bench = {
  /** The blend alone: original and answer as pixels, the area from the strokes. */
  async blend() {
    const { original, answer } = await ready();
    const [a, b] = [await rgba(original), await rgba(answer)];
    const start = performance.now();
    const area = paintedArea(strokes, size);
    blendArea(a, b, area, size);
    return performance.now() - start;
  },
  /** The answer made into the result: both decoded, blended, written as a PNG. */
  async finish() {
    const { original, answer } = await ready();
    const request: EditRequest = { picture: original, instruction: 'a hat', way: { kind: 'area', strokes } };
    const start = performance.now();
    await finishedEdit(request, answer);
    return performance.now() - start;
  },
  /** "Apply" until the first request goes out. */
  async sent() {
    const { original } = await ready();
    let sentAt = Number.NaN;
    const services = servicesUntilSent(() => {
      sentAt = performance.now();
    });
    const start = performance.now();
    await runEdit(services, {
      picture: original,
      instruction: 'a hat',
      way: { kind: 'area', strokes },
    }).catch(() => undefined);
    return sentAt - start;
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
