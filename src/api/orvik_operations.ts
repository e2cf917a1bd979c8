// The ten operations of the Orvik photo service: where each is sent, its text fields and
// file parts in order, and the prefixes of its failure texts.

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

export const ORVIK_OPERATIONS = {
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
} as const satisfies Record<string, OrvikRow>;

export type OrvikOperation = keyof typeof ORVIK_OPERATIONS;
