// The Orvik photo service: ten multipart operations built by one request builder from the
// table below. Each answers with the finished picture as the raw body.
import type { FirebaseController } from '../controller/firebase_controller';
import { debugLog } from '../log';
import { rethrowIfCancelled } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import type { ServiceContext } from './pixora_upscale';

export type OrvikOperation =
  | 'baby'
  | 'swapFace'
  | 'headshot'
  | 'outpaint'
  | 'hairstyle'
  | 'colorize'
  | 'sketch'
  | 'watermark'
  | 'upscale'
  | 'removeBg';

type AddressSlot =
  | 'orvikBabyUrl'
  | 'orvikSwapFaceUrl'
  | 'orvikHeadshotUrl'
  | 'orvikOutpaintUrl'
  | 'orvikColorizeUrl'
  | 'orvikSketchUrl'
  | 'orvikWatermarkUrl'
  | 'orvikUpscaleUrl'
  | 'orvikRemoveBgUrl';

interface OrvikRow {
  /** A remote slot, or the fixed hairstyle address built from the settings. */
  address: AddressSlot | 'hairstyle';
  /** Text field names, in the order they are sent. */
  fields: readonly string[];
  /** File parts in order: field name and the file name sent (never changed by type). */
  files: readonly (readonly [field: string, fileName: string])[];
  statusPrefix: string;
  catchPrefix: string;
}

const upload = (address: AddressSlot): OrvikRow => ({
  address,
  fields: [],
  files: [['file', 'upload.jpg']],
  statusPrefix: 'Upload failed: ',
  catchPrefix: 'Error: ',
});

export const ORVIK_OPERATIONS: Record<OrvikOperation, OrvikRow> = {
  baby: {
    address: 'orvikBabyUrl',
    fields: ['baby_gender'],
    files: [
      ['father_image', 'father.jpg'],
      ['mother_image', 'mother.jpg'],
    ],
    statusPrefix: 'AI Baby generation failed: ',
    catchPrefix: 'Error during AI Baby generation: ',
  },
  swapFace: {
    address: 'orvikSwapFaceUrl',
    fields: [],
    files: [
      ['source_image', 'source.jpg'],
      ['face_image', 'face.jpg'],
    ],
    statusPrefix: 'Face Swap failed: ',
    catchPrefix: 'Error during face swap: ',
  },
  headshot: {
    address: 'orvikHeadshotUrl',
    fields: ['style', 'prompt', 'width', 'height'],
    files: [['file', 'upload.jpg']],
    statusPrefix: 'Headshot failed: ',
    catchPrefix: 'Error during headshot generation: ',
  },
  outpaint: {
    address: 'orvikOutpaintUrl',
    fields: ['left', 'top', 'right', 'bottom'],
    files: [['file', 'upload.jpg']],
    statusPrefix: 'Outpaint failed: ',
    catchPrefix: 'Error during outpaint: ',
  },
  hairstyle: {
    address: 'hairstyle',
    fields: ['prompt'],
    files: [['file', 'upload.jpg']],
    statusPrefix: 'Hairstyle generation failed: ',
    catchPrefix: 'Error during hairstyle generation: ',
  },
  colorize: upload('orvikColorizeUrl'),
  sketch: upload('orvikSketchUrl'),
  watermark: upload('orvikWatermarkUrl'),
  upscale: upload('orvikUpscaleUrl'),
  removeBg: upload('orvikRemoveBgUrl'),
};

export const HAIRSTYLE_PATH = '/image/haitstyle';

/** The media type from the file's signature; JPEG when nothing matches. */
export async function mediaTypeOf(bytes: Uint8Array): Promise<string> {
  try {
    // Only the tools that upload need the signature tables, so they load on first use.
    const { fileTypeFromBuffer } = await import('file-type');
    return (await fileTypeFromBuffer(bytes))?.mime ?? 'image/jpeg';
  } catch (error) {
    debugLog('media type lookup failed:', error);
    return 'image/jpeg';
  }
}

const addressOf = (row: OrvikRow, ctx: ServiceContext): string =>
  row.address === 'hairstyle'
    ? `${ctx.settings.orvikUrl}${HAIRSTYLE_PATH}`
    : (ctx.controller as FirebaseController)[row.address];

/** A status the service answered with other than 200. */
class OrvikStatusError extends Error {}

/** The text form behind the catch prefix: "Exception: <message>" for a refused status. */
const textForm = (error: unknown): string => {
  if (error instanceof OrvikStatusError) return `Exception: ${error.message}`;
  if (error instanceof Error) return `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`;
  return String(error);
};

/** Whole numbers as plain decimal text ("1024", "0"). */
export const decimal = (n: number): string => String(Math.round(n));

export async function orvikRequest(
  ctx: ServiceContext,
  operation: OrvikOperation,
  fields: readonly string[],
  images: readonly Uint8Array[],
  options: JobOptions = {},
): Promise<Uint8Array> {
  const row = ORVIK_OPERATIONS[operation];
  try {
    const address = addressOf(row, ctx);
    const key = ctx.controller.orvikKey;
    // new URL rejects an empty or broken address before anything is sent.
    const url = new URL(address).toString();
    const types = await Promise.all(images.map(mediaTypeOf));
    const form = new FormData();
    row.fields.forEach((name, i) => {
      form.append(name, fields[i] ?? '');
    });
    row.files.forEach(([name, fileName], i) => {
      const bytes = images[i] ?? new Uint8Array();
      form.append(name, new Blob([bytes as BlobPart], { type: types[i] ?? 'image/jpeg' }), fileName);
    });
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send({
      method: 'POST',
      url,
      headers: { Authorization: `Bearer ${key}` },
      body: form,
      signal: options.signal,
    });
    if (response.status !== 200) {
      throw new OrvikStatusError(
        `${row.statusPrefix}${response.status} - ${new TextDecoder('utf-8').decode(response.bytes)}`,
      );
    }
    return response.bytes;
  } catch (error) {
    rethrowIfCancelled(error, options.signal);
    debugLog(`Orvik ${operation} failed:`, error);
    throw new Error(`${row.catchPrefix}${textForm(error)}`);
  }
}
