// The drawer's switch for the story inside saved and shared pictures: on until the user turns it
// off. The drawer's other switches are drawn by the same `DrawerSwitch`.
import { useEffect, useState } from 'react';
import { msg } from '../../controller/messages';
import { keepPromptsInPictures, setKeepPromptsInPictures } from '../../controller/picture_story';
import { debugLog } from '../../log';
import { scaledByHeight, scaledByWidth, scaledFont } from '../../ui/scaling';
import { useT } from '../../ui/use_t';
import './keep_prompts_switch.css';

export const KEEP_PROMPTS_LABEL = msg(
  /*i18n*/ { id: 'drawer.keepPrompts', message: 'Keep prompts in saved pictures' },
);

export function KeepPromptsSwitch() {
  const t = useT();
  const [on, setOn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    keepPromptsInPictures()
      .then((value) => live && setOn(value))
      .catch(() => live && setOn(true));
    return () => {
      live = false;
    };
  }, []);

  const toggle = () => {
    const next = !(on ?? true);
    setOn(next);
    setKeepPromptsInPictures(next).catch((error: unknown) => {
      debugLog('switch not stored:', error);
      setOn(!next);
    });
  };

  return <DrawerSwitch label={t(KEEP_PROMPTS_LABEL)} on={on} onToggle={toggle} />;
}

/**
 * A switch of the drawer, an entry's size: `on` undefined while its kept value is read (it
 * shows on, and waits).
 */
export function DrawerSwitch({
  label,
  on,
  onToggle,
}: {
  label: string;
  on: boolean | undefined;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on ?? true}
      disabled={on === undefined}
      className="pixora-drawer__entry pixora-keep-prompts"
      onClick={onToggle}
      style={{
        height: scaledByHeight(60),
        marginInline: scaledByWidth(20),
        fontSize: scaledFont(15),
        gap: scaledByWidth(12),
      }}
    >
      <span className="pixora-drawer__label">{label}</span>
      <span className="pixora-keep-prompts__track" aria-hidden="true">
        <span className="pixora-keep-prompts__thumb" />
      </span>
    </button>
  );
}
