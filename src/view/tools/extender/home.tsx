// AI image extender: the home screen with its parameter block, and the result screen.

import { msg } from '../../../controller/messages';
import {
  type ExtendOptions,
  extendJob,
  extendPathFor,
  initialExtendOptions,
  photoInExtension,
} from '../../../tools/extender';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { TOOL_TEXTS } from '../flow/tool_texts';
import { ExtenderOptions } from './extender_options';

const extendResult: ToolResultDescription<ExtendOptions> = {
  name: 'PixoraOutPaintResult',
  title: msg(/*i18n*/ { id: 'tool.extender.result.title', message: 'Pixora Expand' }),
  shareRow: 'extend',
  startPosition: 0.2,
  placeBefore: photoInExtension,
};

export const tool: ToolDescription<ExtendOptions> = {
  name: 'PixoraOutPaintHome',
  title: msg(/*i18n*/ { id: 'tool.extender.title', message: 'AI Image Extender' }),
  text: msg(
    /*i18n*/ {
      id: 'tool.extender.text',
      message: 'Image extender from Pixora to effortlessly expand your photos using AI Outpainting',
    },
  ),
  demo: {
    kind: 'pair',
    before: 'assets/images/expa_before.webp',
    after: 'assets/images/expa_after.webp',
    start: 0.3,
    afterFit: 'contain',
  },
  failureTone: 'dark',
  demoSize: (_options, { configuration }) => {
    const side = extendPathFor(configuration.extendProvider).demoSide;
    return { width: side, height: side };
  },
  initialOptions: initialExtendOptions,
  Options: ExtenderOptions,
  inputs: [{ label: TOOL_TEXTS.photo }],
  freeze: (options, { configuration }) => ({ ...options, provider: configuration.extendProvider }),
  job: ([photo], options, services) => extendJob(services, photo!, options),
  result: extendResult,
};
