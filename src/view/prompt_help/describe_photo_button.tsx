// "Describe a photo": a vision model writes the prompt for a photo the user picks, or for the
// picture a result screen shows large, and the screen puts it in the prompt box.
import { imageTypeOf } from '../../platform/image_type';
import { pickPhoto } from '../../ui/source_sheet';
import { useT } from '../../ui/use_t';
import { PhotoTextIcon } from './prompt_help_icons';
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
