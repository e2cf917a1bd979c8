// "Enhance": the typed prompt made richer, put in the prompt box with "Undo".
import { FAILURE_TEXTS } from '../../controller/app_texts';
import type { Store } from '../../controller/store';
import { showSnackbar } from '../../ui/snackbar';
import { replacePrompt } from '../../ui/undo';
import { useT } from '../../ui/use_t';
import { PROMPT_HELP_TEXTS } from './prompt_help_texts';
import { usePromptHelp } from './use_prompt_help';
import './prompt_help.css';

/** The screen draws it where the configuration offers prompt help (`usePromptHelpOffered`). */
export function EnhanceButton({ field }: { field: Store<string> }) {
  const t = useT();
  const runHelp = usePromptHelp();

  const enhance = () => {
    const typed = field.get().trim();
    if (typed === '') {
      showSnackbar(FAILURE_TEXTS.error, PROMPT_HELP_TEXTS.needsPrompt);
      return;
    }
    void runHelp({ use: 'enhance', prompt: typed }, t(PROMPT_HELP_TEXTS.enhance), (prompt) =>
      replacePrompt(field, prompt),
    );
  };

  return (
    <button type="button" className="pixora-prompt-help__action" onClick={enhance}>
      <SparkleIcon />
      {t(PROMPT_HELP_TEXTS.enhance)}
    </button>
  );
}

const SparkleIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
    <path
      fill="currentColor"
      d="M10 2.5 12 8l5.5 2-5.5 2-2 5.5L8 12 2.5 10 8 8zM18 13l1 2.6 2.5.9-2.5 1-1 2.5-1-2.5-2.5-1 2.5-.9z"
    />
  </svg>
);
