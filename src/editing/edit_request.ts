// What an edit asks: the picture, the instruction and the way it changes the picture. A screen
// builds one and hands it to `runEdit`; the history keeps it, so an edit can be drawn again.
import type { EditWay } from '../controller/edit_details';

export type { EditWay };

export interface EditRequest {
  /** The picture to edit, as shown (any format the engine decodes). */
  picture: Uint8Array;
  /** The words as typed; the prompt guard applies before they are sent. */
  instruction: string;
  way: EditWay;
}

/** What a variation asks a service that takes no strength. */
export const VARIATION_INSTRUCTION = 'a variation of this picture';

/**
 * How far the answer may move from the picture, for the services that take a strength: a
 * variation stays close (moderate), an instruction may change more.
 */
export const EDIT_STRENGTH = { variation: 0.5, instruction: 0.7 } as const;
