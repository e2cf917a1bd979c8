// The Orvik service: ten multipart photo operations built by one request builder from the
// table of `orvik_operations`, each answered with the finished picture as the raw body, and
// its text-to-image drawing. Every call gives its picture or throws a ServiceFailure.
import type { RemoteConfiguration } from '../controller/remote_configuration';
import { debugLog } from '../log';
import { blobOfBytes } from '../platform/kept_blob';
import { configuredAddress, refusal, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';
import { ORVIK_OPERATIONS, type OrvikOperation, type OrvikRow } from './orvik_operations';
import { orvikPicture } from './orvik_text';
import type { ServiceContext } from './service_context';
import type { PictureRequest } from './text_to_image_common';

const HAIRSTYLE_PATH = '/image/haitstyle';

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/** The media type from the file's signature; JPEG when nothing matches. */
async function mediaTypeOf(bytes: Uint8Array): Promise<string> {
  // Every compressed photo is a JPEG: its signature alone says so, without the tables' scan.
  if (isJpeg(bytes)) return 'image/jpeg';
  try {
    // Only the uploads of other pictures need the signature tables, so they load on first use.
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
    : configuredAddress((ctx.controller as RemoteConfiguration)[row.address], `Orvik ${row.address}`);

/** Whole numbers as plain decimal text ("1024", "0"). */
const decimal = (n: number): string => String(Math.round(n));

export function orvikRequest(
  ctx: ServiceContext,
  operation: OrvikOperation,
  fields: readonly string[],
  images: readonly Uint8Array[],
  options: JobOptions = {},
): Promise<Uint8Array> {
  const row = ORVIK_OPERATIONS[operation];
  return serviceCall(options.signal, async () => {
    const address = addressOf(row, ctx);
    const key = ctx.controller.orvikKey;
    const types = await Promise.all(images.map(mediaTypeOf));
    const form = new FormData();
    row.fields.forEach((name, i) => {
      form.append(name, fields[i] ?? '');
    });
    row.files.forEach(([name, fileName], i) => {
      const bytes = images[i] ?? new Uint8Array();
      form.append(name, blobOfBytes(bytes, types[i] ?? 'image/jpeg'), fileName);
    });
    tellProgress(options, { stage: 'sending' });
    const response = await ctx.http.send({
      method: 'POST',
      url: address,
      headers: { Authorization: `Bearer ${key}` },
      body: form,
      signal: options.signal,
    });
    // 200 is the only success; a 201 or 204 is a refusal like any other status.
    if (response.status !== 200) throw refusal(response, ctx.clock.now(), `Orvik ${operation}`);
    return response.bytes;
  });
}

/** One photo, for the operations that take nothing else. */
interface Photo {
  image: Uint8Array;
}

export class OrvikClient {
  constructor(private readonly ctx: ServiceContext) {}

  private send(
    operation: OrvikOperation,
    fields: readonly string[],
    images: readonly Uint8Array[],
    options?: JobOptions,
  ) {
    return orvikRequest(this.ctx, operation, fields, images, options);
  }

  /** The picture drawn from the styled prompt at the ratio's size. */
  draw(request: PictureRequest, options: JobOptions = {}): Promise<Uint8Array> {
    return orvikPicture(this.ctx, request, options);
  }

  /** A baby's picture from the father's and the mother's photos. */
  baby(
    { gender, father, mother }: { gender: string; father: Uint8Array; mother: Uint8Array },
    options?: JobOptions,
  ): Promise<Uint8Array> {
    return this.send('baby', [gender], [father, mother], options);
  }

  /** The face of `face` put into `source`. */
  swapFace(
    { source, face }: { source: Uint8Array; face: Uint8Array },
    options?: JobOptions,
  ): Promise<Uint8Array> {
    return this.send('swapFace', [], [source, face], options);
  }

  headshot(
    {
      image,
      style,
      prompt,
      width,
      height,
    }: Photo & { style: string; prompt: string; width: number; height: number },
    options?: JobOptions,
  ): Promise<Uint8Array> {
    return this.send('headshot', [style, prompt, decimal(width), decimal(height)], [image], options);
  }

  /** The photo extended by margins in whole pixels. */
  outpaint(
    { image, left, top, right, bottom }: Photo & { left: number; top: number; right: number; bottom: number },
    options?: JobOptions,
  ): Promise<Uint8Array> {
    return this.send('outpaint', [left, top, right, bottom].map(decimal), [image], options);
  }

  hairstyle({ image, prompt }: Photo & { prompt: string }, options?: JobOptions): Promise<Uint8Array> {
    return this.send('hairstyle', [prompt], [image], options);
  }

  colorize({ image }: Photo, options?: JobOptions): Promise<Uint8Array> {
    return this.send('colorize', [], [image], options);
  }

  sketch({ image }: Photo, options?: JobOptions): Promise<Uint8Array> {
    return this.send('sketch', [], [image], options);
  }

  removeWatermark({ image }: Photo, options?: JobOptions): Promise<Uint8Array> {
    return this.send('watermark', [], [image], options);
  }

  upscale({ image }: Photo, options?: JobOptions): Promise<Uint8Array> {
    return this.send('upscale', [], [image], options);
  }

  removeBackground({ image }: Photo, options?: JobOptions): Promise<Uint8Array> {
    return this.send('removeBg', [], [image], options);
  }
}
