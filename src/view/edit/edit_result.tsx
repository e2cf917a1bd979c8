// The edited picture beside the one it was made from, and what can be done with it: save,
// share, draw the same edit again, or edit the edited picture.
import { useState } from 'react';
import type { EditOrigin } from '../../editing/edit_origin';
import type { EditRequest } from '../../editing/edit_request';
import { debugLog } from '../../log';
import { EditIcon, RepeatCompactIcon, SaveToLineIcon, ShareIcon } from '../../ui/icons';
import { appNavigator } from '../../ui/navigator';
import { useObjectUrl } from '../../ui/object_url';
import { saveToGallery, shareFromScreen } from '../../ui/save_image';
import { useAppState, useServices } from '../../ui/services_context';
import { useT } from '../../ui/use_t';
import { BeforeAfter } from '../tools/flow/before_after';
import { ToolPage, WideButton } from '../tools/flow/tool_page';
import { runEditJob } from './edit_job';
import { EDIT_TEXTS } from './edit_texts';

export interface EditResultInput {
  request: EditRequest;
  origin: EditOrigin;
  edited: Uint8Array;
  /** "Edit": the Edit screen opened on the edited picture. */
  editAgain: (picture: Uint8Array, origin: EditOrigin) => void;
}

/** Opens the result of an edit as a new page. */
export function openEditResult(input: EditResultInput) {
  return appNavigator.push(<EditResultScreen {...input} />, { name: 'edit-result' });
}

export function EditResultScreen({ request, origin, edited, editAgain }: EditResultInput) {
  const t = useT();
  const services = useServices();
  const state = useAppState();
  const [current, setCurrent] = useState(edited);
  const beforeUrl = useObjectUrl(request.picture);
  const afterUrl = useObjectUrl(current);

  const save = () => {
    saveToGallery(current, state.savePixoraImage).catch((error: unknown) => debugLog('save failed:', error));
  };
  const share = () => {
    shareFromScreen(current, 'textToImage', t).catch((error: unknown) => debugLog('share failed:', error));
  };
  const regenerate = () => {
    void runEditJob(
      { services, state, title: t(EDIT_TEXTS.jobTitle, { prompt: request.instruction }) },
      request,
      origin,
      (result) => setCurrent(result.image),
      (result) => openEditResult({ request, origin, edited: result.image, editAgain }),
    );
  };

  return (
    <ToolPage title={t(EDIT_TEXTS.resultTitle)} className="edit-page edit-page--result">
      <BeforeAfter
        className="tool-result-compare"
        before={beforeUrl}
        after={afterUrl}
        beforeAlt={t(EDIT_TEXTS.before)}
        afterAlt={t(EDIT_TEXTS.after)}
        start={0.5}
        whole
        badges
      />
      <WideButton label={t(EDIT_TEXTS.save)} icon={<SaveToLineIcon />} onClick={save} />
      <WideButton label={t(EDIT_TEXTS.share)} icon={<ShareIcon size={22} />} onClick={share} variant="dark" />
      <WideButton label={t(EDIT_TEXTS.regenerate)} icon={<RepeatCompactIcon />} onClick={regenerate} />
      <WideButton
        label={t(EDIT_TEXTS.editAgain)}
        icon={<EditIcon size={22} />}
        // The edited picture is an entry of its own now, carrying the original's details.
        onClick={() => editAgain(current, { carried: origin.carried })}
      />
    </ToolPage>
  );
}
