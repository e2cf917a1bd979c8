// The service that edits, chosen by `imageEditProvider` and read as a table: each row says how
// the service is asked (what it takes) and asks it. Any other value names no service, and no
// editing is offered.
import type { JobOptions } from '../api/job_options';
import type { Services } from '../api/services';
import type { Slots } from '../controller/remote_config';
import { type SwitchTable, selectedBy } from '../controller/switch_tables';

/** An edit as a service is sent it: the picture prepared, and its mask when the service takes one. */
export interface SentEdit {
  /** The prepared picture (a JPEG). */
  picture: Uint8Array;
  width: number;
  height: number;
  prompt: string;
  /** The mask PNG, of the picture's size; only to a service that takes one. */
  mask?: Uint8Array;
  /** Only to a service that takes one. */
  strength?: number;
}

export interface EditService {
  /** The service's name, as the history keeps which service edited. */
  name: 'together' | 'pollination' | 'prodia' | 'modelslab';
  /** Whether it repaints only where a mask says (else the blend alone keeps the rest). */
  takesMask: boolean;
  /** Whether it takes an image-to-image strength (else a variation is asked for in words). */
  takesStrength: boolean;
  run(services: Services, edit: SentEdit, options: JobOptions): Promise<Uint8Array>;
}

const EDIT_SERVICES: SwitchTable<'imageEditProvider', EditService> = {
  together: {
    name: 'together',
    takesMask: false,
    takesStrength: false,
    // Kontext fetches the picture by address: it is given one through the upload the tools use.
    run: async ({ modelslab, together }, { picture, prompt, width, height }, options) => {
      const imageUrl = await modelslab.upload({ photo: picture }, options);
      return (await together.edit({ prompt, imageUrl, width, height }, options)).image;
    },
  },
  pollination: {
    name: 'pollination',
    takesMask: false,
    takesStrength: false,
    run: ({ pollinations }, { picture, prompt }, options) => pollinations.edit({ prompt, picture }, options),
  },
  prodia: {
    name: 'prodia',
    takesMask: false,
    takesStrength: false,
    run: ({ prodia }, { picture, prompt, width, height }, options) =>
      prodia.edit({ prompt, picture, width, height }, options),
  },
  modelslab: {
    name: 'modelslab',
    takesMask: true,
    takesStrength: true,
    run: ({ modelslab }, { picture, mask, prompt, width, height, strength }, options) =>
      modelslab.edit(
        { photo: picture, ...(mask && { mask }), prompt, width, height, strength: strength ?? 0.7 },
        options,
      ),
  },
};

/** The service `imageEditProvider` names; none for an absent or unknown value. */
export const editService = (slots: Pick<Slots, 'imageEditProvider'>): EditService | undefined =>
  selectedBy<'imageEditProvider', EditService | undefined>(
    'imageEditProvider',
    EDIT_SERVICES,
    undefined,
    slots,
  );

/** Whether "Edit" and "More like this" are offered: a service is named to edit. */
export const editingOffered = (slots: Pick<Slots, 'imageEditProvider'>): boolean =>
  editService(slots) !== undefined;
