// The drawer's "Translate prompts": on until the user turns it off, remembered across launches.
import { useEffect, useState } from 'react';
import { useAppState } from '../../ui/services_context';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import { DrawerSwitch } from '../shell/keep_prompts_switch';
import { PROMPT_HELP_TEXTS } from './prompt_help_texts';

/** The drawer shows it where the configuration offers prompt help: without it no prompt is translated. */
export function TranslatePromptsSwitch() {
  const t = useT();
  const { translatePrompts } = useAppState();
  const on = useStore(translatePrompts);
  // Until the kept choice is read the switch waits.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void translatePrompts.load().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [translatePrompts]);

  return (
    <DrawerSwitch
      label={t(PROMPT_HELP_TEXTS.translatePrompts)}
      on={loaded ? on : undefined}
      onToggle={() => translatePrompts.set(!on)}
    />
  );
}
