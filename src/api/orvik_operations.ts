// The ten operations of the Orvik photo service: where each is sent, and its text fields and
// file parts in order.

import type { SlotName } from '../controller/remote_config';

/** The remote slots that hold an Orvik operation's address. */
type AddressSlot = Extract<SlotName, `orvik${string}Url`>;

export interface OrvikRow {
  /** A remote slot, or the fixed hairstyle address built from the settings. */
  address: AddressSlot | 'hairstyle';
  /** Text field names, in the order they are sent. */
  fields: readonly string[];
  /** File parts in order: field name and the file name sent (never changed by type). */
  files: readonly (readonly [field: string, fileName: string])[];
}

const upload = (address: AddressSlot): OrvikRow => ({
  address,
  fields: [],
  files: [['file', 'upload.jpg']],
});

export const ORVIK_OPERATIONS = {
  baby: {
    address: 'orvikBabyUrl',
    fields: ['baby_gender'],
    files: [
      ['father_image', 'father.jpg'],
      ['mother_image', 'mother.jpg'],
    ],
  },
  swapFace: {
    address: 'orvikSwapFaceUrl',
    fields: [],
    files: [
      ['source_image', 'source.jpg'],
      ['face_image', 'face.jpg'],
    ],
  },
  headshot: {
    address: 'orvikHeadshotUrl',
    fields: ['style', 'prompt', 'width', 'height'],
    files: [['file', 'upload.jpg']],
  },
  outpaint: {
    address: 'orvikOutpaintUrl',
    fields: ['left', 'top', 'right', 'bottom'],
    files: [['file', 'upload.jpg']],
  },
  hairstyle: {
    address: 'hairstyle',
    fields: ['prompt'],
    files: [['file', 'upload.jpg']],
  },
  colorize: upload('orvikColorizeUrl'),
  sketch: upload('orvikSketchUrl'),
  watermark: upload('orvikWatermarkUrl'),
  upscale: upload('orvikUpscaleUrl'),
  removeBg: upload('orvikRemoveBgUrl'),
} as const satisfies Record<string, OrvikRow>;

export type OrvikOperation = keyof typeof ORVIK_OPERATIONS;
