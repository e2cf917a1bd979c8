// The Edit screen: the picture, the words of the change, and how much of the picture it
// touches: all of it, or only the area painted over it. "Apply" runs the edit as a job and
// opens the edited picture beside the original.
import { useId, useRef, useState } from 'react';
import { hasRestrictedWord } from '../../catalogue/prompt_guard';
import { PROMPT_LIMIT } from '../../catalogue/prompt_limit';
import type { Stroke } from '../../controller/edit_details';
import type { EditOrigin } from '../../editing/edit_origin';
import type { EditRequest, EditWay } from '../../editing/edit_request';
import { isPainted, paintedArea } from '../../editing/painted_area';
import type { EditResult } from '../../editing/run_edit';
import { JobsButton } from '../../ui/jobs_button';
import { appNavigator } from '../../ui/navigator';
import { useObjectUrl } from '../../ui/object_url';
import { useAppState, useServices } from '../../ui/services_context';
import { showSnackbar } from '../../ui/snackbar';
import { type Text, text, useT } from '../../ui/use_t';
import { ChipRow, ToolPage, WideButton } from '../tools/flow/tool_page';
import { AreaPainter } from './area_painter';
import { runEditJob } from './edit_job';
import { openEditResult } from './edit_result';
import { EDIT_TEXTS } from './edit_texts';
import './edit.css';

/** The two ways, in the order shown, with their names. */
const WAY_TEXTS = { whole: EDIT_TEXTS.whole, area: EDIT_TEXTS.area };
type WayChoice = keyof typeof WAY_TEXTS;
const WAYS = Object.keys(WAY_TEXTS) as WayChoice[];

/** Whether the strokes leave anything painted (an eraser may have taken it all out). */
const paintsSomething = (strokes: readonly Stroke[]) =>
  strokes.length > 0 && isPainted(paintedArea(strokes, { width: 128, height: 128 }));

/** Opens the Edit screen on `picture` as a new page. */
export function openEditScreen(picture: Uint8Array, origin: EditOrigin) {
  return appNavigator.push(<EditScreen picture={picture} origin={origin} />, { name: 'edit' });
}

export function EditScreen({ picture, origin }: { picture: Uint8Array; origin: EditOrigin }) {
  const t = useT();
  const services = useServices();
  const state = useAppState();
  const promptId = useId();
  const counterId = useId();
  const pictureUrl = useObjectUrl(picture);
  const [prompt, setPrompt] = useState('');
  const [way, setWay] = useState<WayChoice>(WAYS[0] as WayChoice);
  const strokes = useRef<readonly Stroke[]>([]);
  const restricted = hasRestrictedWord(prompt);

  const apply = () => {
    const instruction = prompt.trim();
    const refuse = (message: Text) => showSnackbar(text(EDIT_TEXTS.error), text(message), 'dark');
    if (instruction === '') return refuse(EDIT_TEXTS.noPrompt);
    if (restricted) return refuse(EDIT_TEXTS.restricted);
    if (way === 'area' && !paintsSomething(strokes.current)) return refuse(EDIT_TEXTS.noArea);
    const editWay: EditWay = way === 'area' ? { kind: 'area', strokes: strokes.current } : { kind: 'whole' };
    const request: EditRequest = { picture, instruction, way: editWay };
    // Waited for or sent away, the edited picture opens on its result screen.
    const open = (result: EditResult) =>
      openEditResult({ request, origin, edited: result.image, editAgain: openEditScreen });
    void runEditJob(
      { services, state, title: t(EDIT_TEXTS.jobTitle, { prompt: instruction }) },
      request,
      origin,
      open,
      open,
    );
  };

  return (
    <ToolPage title={t(EDIT_TEXTS.title)} className="edit-page" actions={<JobsButton />}>
      <ChipRow
        label={t(EDIT_TEXTS.ways)}
        choices={WAYS.map((value) => ({ label: t(WAY_TEXTS[value]), value }))}
        value={way}
        onChange={setWay}
      />
      <AreaPainter
        pictureUrl={pictureUrl}
        painting={way === 'area'}
        onStrokes={(now) => {
          strokes.current = now;
        }}
      />
      <div className="edit-prompt">
        <label className="tool-label" htmlFor={promptId}>
          {t(EDIT_TEXTS.promptLabel)}
        </label>
        <textarea
          id={promptId}
          className="edit-prompt__box"
          value={prompt}
          maxLength={PROMPT_LIMIT}
          placeholder={t(EDIT_TEXTS.promptPlaceholder)}
          aria-describedby={counterId}
          onChange={(event) => setPrompt(event.target.value)}
        />
        <div id={counterId} className="edit-prompt__counter">
          {t(EDIT_TEXTS.counter, { used: t.number(prompt.length), limit: t.number(PROMPT_LIMIT) })}
        </div>
        {restricted && (
          <p className="edit-prompt__restricted" aria-live="polite">
            {t(EDIT_TEXTS.restricted)}
          </p>
        )}
      </div>
      <WideButton label={t(EDIT_TEXTS.apply)} onClick={apply} variant="dark" />
    </ToolPage>
  );
}
