// The drawer's "Translate prompts": on until the user turns it off, remembered across launches.
import { useEffect, useState } from 'react';
import { scaledByHeight, scaledByWidth, scaledFont } from '../../ui/scaling';
import { useAppState } from '../../ui/services_context';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import { PROMPT_HELP_TEXTS } from './prompt_help_texts';
import '../shell/keep_prompts_switch.css';

/** The drawer shows it where the configuration offers prompt help: without it no prompt is translated. */
export function TranslatePromptsSwitch() {
  const t = useT();
  const { translatePrompts } = useAppState();
  const on = useStore(translatePrompts);
  // Until the kept choice is read the switch shows the default and waits.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void translatePrompts.load().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [translatePrompts]);

  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      disabled={!loaded}
      className="pixora-drawer__entry pixora-keep-prompts"
      onClick={() => translatePrompts.set(!on)}
      style={{
        height: scaledByHeight(60),
        marginInline: scaledByWidth(20),
        fontSize: scaledFont(15),
        gap: scaledByWidth(12),
      }}
    >
      <span className="pixora-drawer__label">{t(PROMPT_HELP_TEXTS.translatePrompts)}</span>
      <span className="pixora-keep-prompts__track" aria-hidden="true">
        <span className="pixora-keep-prompts__thumb" />
      </span>
    </button>
  );
}
