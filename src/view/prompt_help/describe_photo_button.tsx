// "Describe a photo": a vision model writes the prompt for a photo the user picks, or for the
// picture a result screen shows large, and the screen puts it in the prompt box.
import { imageTypeOf } from '../../platform/image_type';
import { pickPhoto } from '../../ui/source_sheet';
import { useT } from '../../ui/use_t';
import { PROMPT_HELP_TEXTS } from './prompt_help_texts';
import { usePromptHelp } from './use_prompt_help';
import './prompt_help.css';

interface Props {
  /** The picture to describe; without one the user picks a photo first. */
  picture?: Uint8Array;
  /** Puts the written prompt in the prompt box (with "Undo"). */
  onPrompt: (prompt: string) => void;
  className?: string;
}

/** The screen draws it where the configuration offers prompt help (`usePromptHelpOffered`). */
export function DescribePhotoButton({ picture, onPrompt, className = 'pixora-prompt-help__action' }: Props) {
  const t = useT();
  const runHelp = usePromptHelp();

  const describe = (bytes: Uint8Array) => {
    const photo = new Blob([bytes as BlobPart], { type: imageTypeOf(bytes).mime });
    void runHelp({ use: 'describe', photo }, t(PROMPT_HELP_TEXTS.describe), onPrompt);
  };

  return (
    <button
      type="button"
      className={className}
      onClick={() => (picture ? describe(picture) : pickPhoto(describe))}
    >
      <PhotoTextIcon />
      {t(PROMPT_HELP_TEXTS.describe)}
    </button>
  );
}

const PhotoTextIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
    <path
      fill="currentColor"
      d="M4 4h16a2 2 0 0 1 2 2v8h-2V6H4v10l4-5 3 4 2-2 2 2h-2v2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm12 14h6v2h-6zm0-3h6v2h-6zM16 8.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z"
    />
  </svg>
);
