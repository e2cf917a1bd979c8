// The drawer's "Language": "System default" first, then each language by its own name. A pick
// switches the whole app at once, this list included, keeping what is on screen, and is
// remembered across launches. The list stays open, so the user sees the switch and can undo it.
import { useState } from 'react';
import {
  LANGUAGE_TEXTS,
  type LanguageChoice,
  languageChoices,
  SYSTEM_DEFAULT,
} from '../../controller/language';
import { showDialog } from '../../ui/dialog';
import { useAppState } from '../../ui/services_context';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import './language_list.css';

export function openLanguageList(): void {
  showDialog({ label: LANGUAGE_TEXTS.title, look: 'choice' }, () => <LanguageList />);
}

function LanguageList() {
  const t = useT();
  const { language } = useAppState();
  const { choice: current, i18n } = useStore(language.state);
  // The pick is marked at once, while its language's messages are on their way.
  const [picked, setPicked] = useState<LanguageChoice | undefined>(undefined);
  const pick = (choice: LanguageChoice) => {
    setPicked(choice);
    void language.choose(choice).finally(() => setPicked((now) => (now === choice ? undefined : now)));
  };
  return (
    <fieldset className="language-list">
      <legend className="language-list__title">{t(LANGUAGE_TEXTS.title)}</legend>
      <div className="language-list__choices">
        {(i18n ? languageChoices(i18n) : []).map(({ choice, label }) => (
          <label
            key={choice}
            className="language-list__choice"
            // Each language's own name is read in that language.
            lang={choice === SYSTEM_DEFAULT ? undefined : choice}
          >
            <input
              type="radio"
              name="language"
              className="language-list__radio"
              checked={choice === (picked ?? current)}
              onChange={() => pick(choice)}
            />
            <span className="language-list__name">{label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
