// The "AI Art" tab: prompt, ratio, style and model, then one text-to-image request behind
// the loader and the result screen.
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { throwIfCancelled } from '../../api/failures';
import { followSeed, type JobOptions } from '../../api/job_options';
import type { Services } from '../../api/services';
import { fallbackProviders, type TextToImageProvider } from '../../api/text_to_image_registry';
import type { XLResolution } from '../../catalogue/enum_class';
import { generationPrompt, hasRestrictedWord, RESTRICTED_WORD_TEXT } from '../../catalogue/prompt_guard';
import { pixoraImageGenPromptController } from '../../controller/prompt_controller';
import { selectedModel, selectedModelOrDefault } from '../../controller/selected_model';
import { styleController } from '../../controller/style_controller';
import { debugLog } from '../../log';
import { requestPermission } from '../../platform/storage_permission';
import { AppBar } from '../../ui/app_bar';
import { assetBytes, assetUrl } from '../../ui/assets';
import { MenuIcon } from '../../ui/icons';
import { appNavigator } from '../../ui/navigator';
import { refuseWhenOffline, showFailure } from '../../ui/offline';
import { runPageJob } from '../../ui/page_job';
import { useServices } from '../../ui/services_context';
import { showSnackbar } from '../../ui/snackbar';
import { offerUndo } from '../../ui/undo';
import { useIsWideScreen } from '../../ui/use_wide_screen';
import { keepInHistory } from '../history/keep_in_history';
import { drawerLink } from '../shell/drawer_link';
import { generateWithFallback } from './fallback';
import { useGenerateDraft } from './generate_draft';
import {
  chosenProvider,
  drewPicture,
  generationRequestFor,
  modelFor,
  NO_ADDRESS,
  pictureOf,
} from './generation';
import { ModelRow } from './model_row';
import { RatioChips } from './ratio_chips';
import { PixoraImageGenResultView, type ResultInputs } from './result_view';
import { SAMPLE_PROMPTS } from './sample_prompts';
import { StyleGrid } from './style_grid';
import './generate_view.css';
import { ScreenMain } from '../../ui/screen_main';
import { useStore } from '../../ui/use_store';

export const PROMPT_LIMIT = 700;
export const FALLBACK_IMAGE = 'assets/images/oops_image.png';

/** What one screen state holds for its whole life. */
function createGenerateState(services: Services) {
  const fallback = assetBytes(FALLBACK_IMAGE);
  // A failed load surfaces when a generation needs the picture, not as an unhandled rejection.
  fallback.catch((error: unknown) => debugLog('fallback picture did not load:', error));
  return {
    clients: services.textToImage(),
    controller: services.controller,
    style: styleController(),
    fallback,
    lastJobId: undefined as string | undefined,
    permissionAsked: false,
  };
}

export function PixoraGenerateView() {
  // Two home screens can be stacked (a variation opened over a favourites page); ids must not clash.
  const promptId = useId();
  const services = useServices();
  const [state] = useState(() => createGenerateState(services));
  const { controller, style } = state;
  useStore(controller.state);
  const promptText = useStore(pixoraImageGenPromptController);
  const isWide = useIsWideScreen();
  // "Edit prompt" opens a new screen on the ratio and mode of the picture it came from.
  const draft = useGenerateDraft();
  const [advancedMode, setAdvancedMode] = useState(draft?.advanced ?? false);
  const [selectedChip, setSelectedChip] = useState(draft?.chip ?? 0);
  const [selectedRatio, setSelectedRatio] = useState<XLResolution | undefined>(draft?.ratio);
  const promptRef = useRef<HTMLTextAreaElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The storage permission is asked for once per screen state; the answer is not needed,
  // what the platform then allows decides.
  useEffect(() => {
    if (state.permissionAsked) return;
    state.permissionAsked = true;
    void requestPermission().then(redraw);
  }, [state]);
  // The focus goes with the screen.
  useEffect(() => () => promptRef.current?.blur(), []);
  // "Edit prompt" opens the screen to change the prompt: the cursor waits at its end.
  useEffect(() => {
    const field = promptRef.current;
    if (!draft || !field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
    field.scrollTop = field.scrollHeight;
  }, [draft]);

  const releasePromptFocus = (target: EventTarget | null) => {
    const field = promptRef.current;
    if (field && target instanceof Node && !field.contains(target)) field.blur();
  };

  /**
   * One request behind the loader, then the result screen; every failure ends in a
   * snackbar, and a job stopped by leaving the screen ends in nothing. The service is chosen
   * behind the loader, once the configuration is in.
   */
  async function generate(choose: () => TextToImageProvider | undefined, advanced: boolean) {
    if (refuseWhenOffline()) return;
    const typed = pixoraImageGenPromptController.get();
    const prompt = generationPrompt(typed);
    const ratio = selectedRatio;
    const selectedStyle = style.styleOrDefault;
    const requestFor = (service: TextToImageProvider | undefined) =>
      generationRequestFor(service, { style: selectedStyle, prompt, ratio });
    const draw = async (jobOptions: JobOptions): Promise<ResultInputs> => {
      const { options, seed } = followSeed(jobOptions);
      const provider = choose();
      if (!advanced) state.clients.api.chooseKeys();
      // Advanced mode keeps the user's model: only a normal generation moves on to another service.
      const fallbacks = advanced ? [] : fallbackProviders(controller.providerFallback);
      const drawn = await generateWithFallback(provider, fallbacks, state.clients, requestFor, options);
      // Only a finished generation touches what the screen holds; a cancelled one leaves it be.
      throwIfCancelled(options.signal);
      const { outcome, request } = drawn;
      const fellBack = drawn.provider !== provider ? drawn.provider : undefined;
      if (outcome.kind === 'bytesWithAddress' && outcome.jobId) state.lastJobId = outcome.jobId;
      const drawnPicture = pictureOf(outcome);
      const inputs: ResultInputs = {
        imageResult: drawnPicture.image ?? (await state.fallback),
        pixoraImageUrl: drawnPicture.url ?? NO_ADDRESS,
        // Nothing drawn: the screen shows the fallback picture, which is no result to keep or send.
        ...(drawnPicture.image === undefined && { noPicture: true }),
        model: modelFor(fellBack?.imageProvider ?? controller.imageProvider),
        generationPrompt: prompt,
        promptText: typed.trim(),
        styleName: style.selectedStyleName,
        selectedStyle,
        selectedResolution: request.resolution,
        fluxRatio: request.ratioText,
        fluxAspect: advanced ? 1 : request.sizeCode,
        isAdvanced: advanced,
        advancedModel: selectedModelOrDefault(),
        // Drawn by another service: "Re Generate" asks that one first.
        ...(fellBack && { service: fellBack.id }),
        ...(drewPicture(outcome) && seed() !== undefined && { seed: seed() }),
      };
      keepInHistory(outcome, inputs, drawn.provider?.id);
      return inputs;
    };
    const end = await runPageJob(draw, { configuration: controller });
    if (end.status === 'failed') {
      debugLog('generation failed:', end.error);
      showFailure('dark', end.error);
    }
    if (end.status === 'done')
      appNavigator.push(<PixoraImageGenResultView {...end.value} />, { name: 'result' });
  }

  function generatePixoraImage() {
    const typed = pixoraImageGenPromptController.get();
    if (typed.trim() === '') {
      showSnackbar('Error', 'Please enter prompt', 'dark');
      return;
    }
    void generate(() => chosenProvider(controller, false, undefined), false);
  }

  function generateAdvanced(provider: TextToImageProvider) {
    // Blanks count as a prompt here: only an untouched field stops an advanced generation.
    if (pixoraImageGenPromptController.get() === '') {
      showSnackbar('Error', 'Enter prompt to continue!', 'dark');
      return;
    }
    void generate(() => provider, true);
  }

  function onGenerate() {
    promptRef.current?.blur();
    if (!advancedMode) {
      generatePixoraImage();
      return;
    }
    const provider = chosenProvider(controller, true, selectedModel.get());
    if (provider) generateAdvanced(provider);
  }

  const getIdea = () => {
    const typed = pixoraImageGenPromptController.get();
    const index = Math.floor(Math.random() * SAMPLE_PROMPTS.length);
    const idea = SAMPLE_PROMPTS[index] ?? '';
    pixoraImageGenPromptController.set(idea);
    // What the user typed can be had back while the snackbar shows (unless they typed on).
    if (typed.trim() !== '' && typed !== idea)
      offerUndo('Prompt replaced', () => {
        if (pixoraImageGenPromptController.get() === idea) pixoraImageGenPromptController.set(typed);
      });
  };

  return (
    <div className="pixora-gen" onPointerDown={(event) => releasePromptFocus(event.target)}>
      <AppBar
        title="Pixora"
        leading={{ label: 'Menu', icon: <MenuIcon />, onClick: () => drawerLink.openDrawer() }}
      />
      <ScreenMain className="pixora-gen__body">
        <label className="pixora-gen__label" htmlFor={promptId}>
          Input prompt
        </label>
        <div className="pixora-gen__prompt-box">
          <textarea
            id={promptId}
            ref={promptRef}
            className="pixora-gen__prompt"
            value={promptText}
            maxLength={PROMPT_LIMIT}
            placeholder="Write here whatever you want to see.."
            aria-describedby={`${promptId}-counter`}
            onChange={(event) => pixoraImageGenPromptController.set(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Escape') event.currentTarget.blur();
            }}
          />
          <div id={`${promptId}-counter`} className="pixora-gen__counter">
            {promptText.length}/{PROMPT_LIMIT}
          </div>
        </div>
        {hasRestrictedWord(promptText) && (
          <p id={`${promptId}-restricted`} className="pixora-gen__restricted" aria-live="polite">
            {RESTRICTED_WORD_TEXT}
          </p>
        )}
        <button type="button" className="pixora-gen__idea" onClick={getIdea}>
          <img src={assetUrl('assets/images/shines.png')} alt="" />
          Get idea
        </button>
        {controller.advanceSwitch === 'isAdvance' && (
          <ModelRow
            advancedMode={advancedMode}
            oneAdvance={controller.advanceMode === 'oneAdvance'}
            isWide={isWide}
            onAdvancedMode={setAdvancedMode}
          />
        )}
        <h2 className="pixora-gen__label">Aspect ratio</h2>
        <RatioChips
          selectedChip={selectedChip}
          onSelect={(index, ratio) => {
            setSelectedChip(index);
            setSelectedRatio(ratio);
          }}
        />
        <h2 className="pixora-gen__label">Art style</h2>
        <StyleGrid controller={style} />
        {/* Floats over the page's foot: placed by the screen, not by this scroller. */}
        <div className="pixora-gen__float">
          <button type="button" className="pixora-gen__generate" onClick={onGenerate}>
            Generate Image
          </button>
        </div>
      </ScreenMain>
    </div>
  );
}
