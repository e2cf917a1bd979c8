// What a photo tool tells the shared flow about itself. The flow draws the home screen,
// picks the photos, runs the job behind the loader and opens the result screen; a tool
// only describes what is its own.
import type { ComponentType } from 'react';
import type { Services } from '../../../api/services';
import type { AppState } from '../../../controller/app_state';
import type { ShareRowKey } from '../../../controller/saving_images';
import type { ToolJob } from '../../../tools/tool_job';
import type { SnackbarTone } from '../../../ui/snackbar';
import type { Text } from '../../../ui/use_t';
import type { ToolCard } from '../tool_card';
import type { PixelSize, Placement } from './before_after';

export type { ToolJob };

/** The picture(s) of a home screen that show what the tool does. */
export type ToolDemo =
  | {
      kind: 'pair';
      before: string;
      after: string;
      /** Where the divider starts, 0 to 1. */
      start?: number;
      /** How the after picture fills its box; cropped unless said otherwise. */
      afterFit?: 'cover' | 'contain';
    }
  | { kind: 'picture'; picture: string };

/** One photo the tool needs. A tool with one photo and no start control starts on the pick. */
export interface ToolInput {
  /** Shown over the photo box (two-photo tools); also names the box for screen readers. */
  label: Text;
}

export interface OptionsProps<O> {
  value: O;
  onChange: (next: O) => void;
}

export interface ToolResultDescription<O> {
  /** Page name, for tests and debugging. */
  name: string;
  title: Text;
  /** Ask for the storage permission when the screen opens (the answer changes nothing). */
  requestsPermission?: boolean;
  shareRow: ShareRowKey;
  /** Divider start, 0 (result seen whole) to 1. Ignored when `comparison` is false. */
  startPosition: number;
  /** Compare with the first input (default) or show the result alone. */
  comparison?: boolean;
  /** A tag at the after side's bottom right (the upscale's pixel size); none when it gives nothing. */
  tag?: (result: Uint8Array) => string | undefined;
  /**
   * Where the before photo sits inside the result (a picture grown around the photo); the
   * photo is fitted and centred when this gives nothing.
   */
  placeBefore?: (options: O, photo: PixelSize) => Placement | undefined;
  /** A checkerboard under the after side, so transparent parts of a cut-out show. */
  checkerboard?: boolean;
  /**
   * Save and Share as app-bar actions instead of full-width buttons. Without them the top
   * is a plain row: the back arrow with the title beside it.
   */
  actionsInAppBar?: boolean;
  /** "Re Generate": draws the result again from the same inputs and options. */
  regenerate?: (inputs: Uint8Array[], options: O, services: Services) => ToolJob | undefined;
  /** Further buttons under the picture, acting on the current result. */
  extraActions?: ComponentType<{ current: Uint8Array; inputs: Uint8Array[]; options: O }>;
}

export interface ToolDescription<O = undefined> {
  /** Page name of the home screen. */
  name: string;
  title: Text;
  text: Text;
  demo: ToolDemo;
  /** Colour of the "Please try again" snackbar when the job fails; the usual red unless said. */
  failureTone?: SnackbarTone;
  /** Ask for the storage permission when the screen opens (the answer changes nothing). */
  requestsPermission?: boolean;
  /** Demonstration box in design units; may follow the options or a remote switch. */
  demoSize: (options: O, services: Services) => { width: number; height: number };
  initialOptions: () => O;
  /** The tool's option block, drawn between the demonstration and the photo control. */
  Options?: ComponentType<OptionsProps<O>>;
  inputs: readonly [ToolInput] | readonly [ToolInput, ToolInput];
  /** Two-photo tools: the control that starts the job, and the message when a photo is missing. */
  start?: { label: Text; missingMessage: Text };
  /**
   * Freezes the options at the moment of the request, adding what the result screen needs
   * later (e.g. the prompt in use then).
   */
  freeze?: (options: O, services: Services, state: AppState) => O;
  /**
   * The photos the result screen is given, when not all of them in order (face swap shows
   * only the face photo as its before picture).
   */
  handOver?: (inputs: Uint8Array[]) => Uint8Array[];
  /** The path for these inputs by the tool's remote switch; `undefined` starts nothing at all. */
  job: (inputs: Uint8Array[], options: O, services: Services) => ToolJob | undefined;
  result: ToolResultDescription<O>;
}

// biome-ignore lint/suspicious/noExplicitAny: the catalogue holds tools of every option type
export type AnyToolDescription = ToolDescription<any>;

/** One photo tool: its catalogue card (in the first download), and its module, fetched when the card is tapped. */
export interface PhotoTool {
  card: Omit<ToolCard, 'onTap'>;
  load: () => Promise<{ tool: AnyToolDescription }>;
}
