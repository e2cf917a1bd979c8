// The three outpainting paths of the image extender.
import type { Services } from '../api/services';
import { type ProviderTable, pathFor } from './provider_table';
import type { ToolJob } from './tool_job';

export interface ExtendOptions {
  /** ModelsLab target size in pixels. */
  height: number;
  width: number;
  /** Orvik margins in pixels. */
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Tavro aspect ratio. */
  ratio: string;
  /** The `extendProvider` a request went to, kept with the options it was sent with. */
  provider?: string;
}

export const initialExtendOptions = (): ExtendOptions => ({
  height: 512,
  width: 720,
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  ratio: '1:1',
});

export const pixoraExtendTavro =
  ({ modelslab, tavro }: Services, photo: Uint8Array, ratio: string): ToolJob =>
  async (options) => {
    return tavro.extend({ ratio, imageUrl: await modelslab.upload({ photo }, options) }, options);
  };

export const orvikOutPaint =
  ({ orvik }: Services, photo: Uint8Array, o: ExtendOptions): ToolJob =>
  (options) =>
    orvik.outpaint(
      {
        image: photo,
        left: Math.trunc(o.left),
        top: Math.trunc(o.top),
        right: Math.trunc(o.right),
        bottom: Math.trunc(o.bottom),
      },
      options,
    );

export const pixoraOutPaintModelslab =
  ({ modelslab }: Services, photo: Uint8Array, o: ExtendOptions): ToolJob =>
  (options) =>
    modelslab.outpaint({ photo, width: Math.trunc(o.width), height: Math.trunc(o.height) }, options);

/** An extender service: its job, the side of its demo picture, and whether it keeps the photo's margins. */
interface ExtendPath {
  job(services: Services, photo: Uint8Array, o: ExtendOptions): ToolJob;
  demoSide: number;
  /** The picture grew around the photo by the margins sent (Orvik); the others fit it in, centred. */
  growsByMargins: boolean;
}

const MODELSLAB_EXTEND: ExtendPath = { job: pixoraOutPaintModelslab, demoSide: 800, growsByMargins: false };

/** The path `extendProvider` names; ModelsLab for every other value. */
const EXTEND_PATHS: ProviderTable<'extendProvider', ExtendPath> = {
  tavroExtend: {
    job: (services, photo, o) => pixoraExtendTavro(services, photo, o.ratio),
    demoSide: 800,
    growsByMargins: false,
  },
  orvikExtend: { job: orvikOutPaint, demoSide: 400, growsByMargins: true },
};

export const extendPathFor = (extendProvider: string | undefined): ExtendPath =>
  pathFor(EXTEND_PATHS, extendProvider ?? '') ?? MODELSLAB_EXTEND;

export function extendJob(services: Services, photo: Uint8Array, o: ExtendOptions): ToolJob {
  return extendPathFor(services.configuration.extendProvider).job(services, photo, o);
}

/**
 * Where the photo sits inside the picture Orvik grew around it: the margins it was sent
 * in photo pixels. The other services fit the photo into their frame, centred.
 */
export function photoInExtension(o: ExtendOptions, photo: { width: number; height: number }) {
  if (!extendPathFor(o.provider).growsByMargins) return undefined;
  const [left, right, top, bottom] = [o.left, o.right, o.top, o.bottom].map(Math.trunc) as [
    number,
    number,
    number,
    number,
  ];
  const width = photo.width + left + right;
  const height = photo.height + top + bottom;
  return { left: left / width, top: top / height, width: photo.width / width, height: photo.height / height };
}
