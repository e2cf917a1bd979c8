// "Enhance": the typed prompt made richer, put in the prompt box with "Undo".
import { FAILURE_TEXTS } from '../../controller/app_texts';
import type { Store } from '../../controller/store';
import { showSnackbar } from '../../ui/snackbar';
import { replacePrompt } from '../../ui/undo';
import { useT } from '../../ui/use_t';
import { SparkleIcon } from './prompt_help_icons';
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
