// "Sent as: …" under the user's own prompt on a result screen, when the prompt was
// translated before drawing. The prompt is isolated, so English words keep their order in
// a right-to-left line.
import { useT } from '../../ui/use_t';
import { PROMPT_HELP_TEXTS } from './prompt_help_texts';
import './prompt_help.css';

const isolated = (words: string) => `\u2068${words}\u2069`;

export function SentAs({ prompt }: { prompt: string | undefined }) {
  const t = useT();
  if (prompt === undefined) return null;
  return (
    <p className="pixora-prompt-help__sent">{t(PROMPT_HELP_TEXTS.sentAs, { prompt: isolated(prompt) })}</p>
  );
}
