// The "AI Art" tab: prompt, ratio, style and model, then one text-to-image request behind
// the loader and the result screen.
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import { XLResolution } from '../../catalogue/enum_class';
import { generationPrompt, hasRestrictedWord } from '../../catalogue/prompt_guard';
import { PROMPT_LIMIT } from '../../catalogue/prompt_limit';
import { FAILURE_TEXTS } from '../../controller/app_texts';
import { APP_NAME } from '../../controller/picture_story_xmp';
import { selectedModelOrDefault } from '../../controller/selected_model';
import { modelRowIsTile, offersAdvanced } from '../../controller/switch_tables';
import type { GenerationRequest } from '../../generation/request';
import { requestPermission } from '../../platform/storage_permission';
import { AppBar } from '../../ui/app_bar';
import { assetUrl } from '../../ui/assets';
import { MenuIcon } from '../../ui/icons';
import { JobsButton } from '../../ui/jobs_button';
import { appNavigator, useIsPushedPage } from '../../ui/navigator';
import { ScreenMain } from '../../ui/screen_main';
import { useAppState, useScreenLinks, useServices } from '../../ui/services_context';
import { showSnackbar } from '../../ui/snackbar';
import { replacePrompt } from '../../ui/undo';
import { type ShownSet, useGeneration } from '../../ui/use_generation';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import { useIsWideScreen } from '../../ui/use_wide_screen';
import { DescribePhotoButton } from '../prompt_help/describe_photo_button';
import { EnhanceButton } from '../prompt_help/enhance_button';
import { usePromptHelpOffered } from '../prompt_help/use_prompt_help';
import type { GenerateDraft } from './generate_draft';
import { GENERATE_TEXTS } from './generate_texts';
import { ModelRow } from './model_row';
import { PicturesChips } from './pictures_chips';
import { RatioChips } from './ratio_chips';
import { resultScreenOf } from './result_view';
import { SAMPLE_PROMPTS } from './sample_prompts';
import { StyleGrid } from './style_grid';
import './generate_view.css';

/** The counter's numbers read as one figure each, without a thousands mark. */
const WHOLE: Intl.NumberFormatOptions = { useGrouping: false };

export function PixoraGenerateView({ draft }: { draft?: GenerateDraft }) {
  // Two home screens can be stacked (a variation opened over a favourites page); ids must not clash.
  const promptId = useId();
  const t = useT();
  const { configuration } = useServices();
  const { generatePrompt, selectedModel, styleController, picturesChoice, translatePrompts } = useAppState();
  const generation = useGeneration();
  const promptHelpShown = usePromptHelpOffered();
  const links = useScreenLinks();
  const [state] = useState(() => ({ style: styleController, permissionAsked: false }));
  const { style } = state;
  useStore(configuration.state);
  const promptText = useStore(generatePrompt);
  const isWide = useIsWideScreen();
  const pushed = useIsPushedPage();
  // "Edit prompt" opens a new screen on the ratio and mode of the picture it came from.
  const [advancedMode, setAdvancedMode] = useState(draft?.advanced ?? false);
  const [selectedChip, setSelectedChip] = useState(draft?.chip ?? 0);
  const [selectedRatio, setSelectedRatio] = useState<XLResolution | undefined>(draft?.ratio);
  const pictures = useStore(picturesChoice);
  // A seed "Edit prompt" brought along draws the next picture while "Reuse seed" stays pressed.
  const keptSeed = draft?.seed;
  const [reuseSeed, setReuseSeed] = useState(keptSeed !== undefined);
  const promptRef = useRef<HTMLTextAreaElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The storage permission is asked for once per screen state; the answer is not needed,
  // what the platform then allows decides.
  useEffect(() => {
    if (state.permissionAsked) return;
    state.permissionAsked = true;
    void requestPermission().then(redraw);
  }, [state]);
  useEffect(() => void picturesChoice.load(), [picturesChoice]);
  useEffect(() => void translatePrompts.load(), [translatePrompts]);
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
   * One drawing behind the loader, then the result screen; every failure ends in a
   * snackbar, and a job stopped by leaving the screen ends in nothing.
   */
  async function generate(advanced: boolean) {
    const typed = generatePrompt.get();
    const request: GenerationRequest = {
      typedPrompt: typed.trim(),
      prompt: generationPrompt(typed),
      style: style.styleOrDefault,
      styleName: style.selectedStyleName,
      ratio: selectedRatio ?? XLResolution.r1x1,
      advanced,
      model: selectedModelOrDefault(selectedModel),
      pictures,
      ...(reuseSeed && keptSeed !== undefined && { seed: keptSeed }),
    };

    const openResult = (shown: ShownSet) => appNavigator.push(resultScreenOf(shown), { name: 'result' });

    await generation.draw(request, openResult, { tone: 'dark', away: {} });
  }

  function generatePixoraImage() {
    const typed = generatePrompt.get();
    if (typed.trim() === '') {
      showSnackbar(FAILURE_TEXTS.error, GENERATE_TEXTS.enterPrompt, 'dark');
      return;
    }
    void generate(false);
  }

  function generateAdvanced() {
    // Blanks count as a prompt here: only an untouched field stops an advanced generation.
    if (generatePrompt.get() === '') {
      showSnackbar(FAILURE_TEXTS.error, GENERATE_TEXTS.enterPromptToContinue, 'dark');
      return;
    }
    void generate(true);
  }

  function onGenerate() {
    promptRef.current?.blur();
    if (!advancedMode) {
      generatePixoraImage();
      return;
    }
    generateAdvanced();
  }

  const getIdea = () => {
    const index = Math.floor(Math.random() * SAMPLE_PROMPTS.length);
    replacePrompt(generatePrompt, SAMPLE_PROMPTS[index] ?? '');
  };

  const ideaButton = (
    <button type="button" className="pixora-gen__idea" onClick={getIdea}>
      <img src={assetUrl('assets/images/shines.png')} alt="" />
      {t(GENERATE_TEXTS.getIdea)}
    </button>
  );

  return (
    <div className="pixora-gen" onPointerDown={(event) => releasePromptFocus(event.target)}>
      <AppBar
        title={APP_NAME}
        // Over another page ("Edit prompt") the arrow goes back to it; the first home screen has the menu.
        leading={
          pushed
            ? undefined
            : { label: t(GENERATE_TEXTS.menu), icon: <MenuIcon />, onClick: () => links.openDrawer() }
        }
      >
        <JobsButton />
      </AppBar>
      <ScreenMain className="pixora-gen__body">
        <div className="pixora-gen__pane pixora-gen__pane--settings">
          <label className="pixora-gen__label" htmlFor={promptId}>
            {t(GENERATE_TEXTS.promptLabel)}
          </label>
          <div className="pixora-gen__prompt-box">
            <textarea
              id={promptId}
              ref={promptRef}
              className="pixora-gen__prompt"
              value={promptText}
              maxLength={PROMPT_LIMIT}
              placeholder={t(GENERATE_TEXTS.promptPlaceholder)}
              aria-describedby={`${promptId}-counter`}
              onChange={(event) => generatePrompt.set(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Escape') event.currentTarget.blur();
              }}
            />
            <div id={`${promptId}-counter`} className="pixora-gen__counter">
              {t(GENERATE_TEXTS.counter, {
                length: t.number(promptText.length, WHOLE),
                limit: t.number(PROMPT_LIMIT, WHOLE),
              })}
            </div>
          </div>
          {hasRestrictedWord(promptText) && (
            <p id={`${promptId}-restricted`} className="pixora-gen__restricted" aria-live="polite">
              {t(GENERATE_TEXTS.restricted)}
            </p>
          )}
          {promptHelpShown ? (
            <div className="pixora-gen__helpers">
              {ideaButton}
              <EnhanceButton field={generatePrompt} />
              <DescribePhotoButton onPrompt={(prompt) => replacePrompt(generatePrompt, prompt)} />
            </div>
          ) : (
            ideaButton
          )}
          {offersAdvanced(configuration) && (
            <ModelRow
              advancedMode={advancedMode}
              oneAdvance={modelRowIsTile(configuration)}
              isWide={isWide}
              onAdvancedMode={setAdvancedMode}
            />
          )}
          <h2 className="pixora-gen__label">{t(GENERATE_TEXTS.aspectRatio)}</h2>
          <RatioChips
            selectedChip={selectedChip}
            onSelect={(index, ratio) => {
              setSelectedChip(index);
              setSelectedRatio(ratio);
            }}
          />
          <PicturesChips selected={pictures} onSelect={(count) => picturesChoice.set(count)} />
          {keptSeed !== undefined && (
            <button
              type="button"
              className="pixora-toggle-chip pixora-gen__seed"
              aria-pressed={reuseSeed}
              onClick={() => setReuseSeed(!reuseSeed)}
            >
              {t(GENERATE_TEXTS.reuseSeed, { seed: String(keptSeed) })}
            </button>
          )}
        </div>
        <div className="pixora-gen__pane pixora-gen__pane--styles">
          <h2 className="pixora-gen__label">{t(GENERATE_TEXTS.artStyle)}</h2>
          <StyleGrid controller={style} />
        </div>
        {/* Floats over the page's foot: placed by the screen, not by this scroller. */}
        <div className="pixora-gen__float">
          <button type="button" className="pixora-gen__generate" onClick={onGenerate}>
            {t(GENERATE_TEXTS.generate)}
          </button>
        </div>
      </ScreenMain>
    </div>
  );
}
