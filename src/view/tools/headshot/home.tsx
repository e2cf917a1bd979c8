// Headshot: the home screen with its option blocks, and the result screen with Re Generate
// and Upscale Image.

import { msg } from '../../../controller/messages';
import {
  freezeHeadshotOptions,
  type HeadshotOptions,
  headshotJob,
  initialHeadshotOptions,
  regenerateHeadshot,
} from '../../../tools/headshot';
import { FAIL_ON_REFUSAL, upscaleJob } from '../../../tools/upscale';
import { assetUrl } from '../../../ui/assets';
import { runToolJob } from '../../../ui/run_tool';
import { useAppState, useServices } from '../../../ui/services_context';
import { useT } from '../../../ui/use_t';
import type { ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { WideButton } from '../flow/tool_page';
import { TOOL_TEXTS } from '../flow/tool_texts';
import { openUpscaleResult, upscaleRequest } from '../upscale/home';
import { HeadshotOptionsBlock } from './headshot_options';
import './headshot.css';

const UPSCALE_IMAGE = msg(/*i18n*/ { id: 'tool.headshot.upscaleImage', message: 'Upscale Image' });

function UpscaleImage({ current }: { current: Uint8Array }) {
  const t = useT();
  const services = useServices();
  const state = useAppState();
  const upscale = () => {
    // A refused Tavro upscale is a failure here: only the upscale tool shows the logo instead.
    void runToolJob(
      services.configuration,
      state,
      upscaleRequest(current, () => upscaleJob(services, current, FAIL_ON_REFUSAL), state),
      (bytes) => openUpscaleResult(bytes, current),
    );
  };
  return (
    <WideButton
      label={t(UPSCALE_IMAGE)}
      icon={<img src={assetUrl('assets/images/maximize_black.png')} alt="" width={20} height={20} />}
      onClick={upscale}
    />
  );
}

const headshotResult: ToolResultDescription<HeadshotOptions> = {
  name: 'PixoraHeadshotResult',
  title: msg(/*i18n*/ { id: 'tool.headshot.result.title', message: 'Headshot' }),
  shareRow: 'headshot',
  startPosition: 0.5,
  actionsInAppBar: true,
  regenerate: ([photo], options, services) => regenerateHeadshot(services, photo!, options),
  extraActions: UpscaleImage,
};

export const tool: ToolDescription<HeadshotOptions> = {
  name: 'PixoraHeadshotHome',
  title: msg(/*i18n*/ { id: 'tool.headshot.title', message: 'Headshot' }),
  text: msg(
    /*i18n*/ {
      id: 'tool.headshot.text',
      message: 'Generate professional headshots and profile pictures with our Pixora',
    },
  ),
  demo: {
    kind: 'pair',
    before: 'assets/images/headshot_before.webp',
    after: 'assets/images/headshot_aftre.webp',
  },
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: initialHeadshotOptions,
  Options: HeadshotOptionsBlock,
  inputs: [{ label: TOOL_TEXTS.photo }],
  freeze: (options, services, state) =>
    freezeHeadshotOptions(options, services, state.styleController.selectedHeadshotPrompt),
  job: ([photo], options, services) => headshotJob(services, photo!, options),
  result: headshotResult,
};
