// "Pixora" against "Advanced" (or the model drop-down): which kind of generation runs next.
import { APP_NAME } from '../../controller/picture_story_xmp';
import { MyDropdown } from '../../ui/dropdown_item';
import { scaledByWidth } from '../../ui/scaling';
import { useT } from '../../ui/use_t';
import { GENERATE_TEXTS } from './generate_texts';

export function ModelRow({
  advancedMode,
  oneAdvance,
  isWide,
  onAdvancedMode,
}: {
  advancedMode: boolean;
  /** With "oneAdvance" a plain "Advanced" tile; otherwise the user picks a model. */
  oneAdvance: boolean;
  isWide: boolean;
  onAdvancedMode: (on: boolean) => void;
}) {
  const t = useT();
  return (
    <div className="pixora-gen__models">
      <button
        type="button"
        className={`pixora-gen__model${advancedMode ? '' : ' is-selected'}`}
        aria-pressed={!advancedMode}
        onClick={() => onAdvancedMode(false)}
      >
        {APP_NAME}
      </button>
      {oneAdvance ? (
        <button
          type="button"
          className={`pixora-gen__model${advancedMode ? ' is-selected' : ''}`}
          aria-pressed={advancedMode}
          onClick={() => onAdvancedMode(true)}
        >
          {t(GENERATE_TEXTS.advanced)}
        </button>
      ) : (
        <div className="pixora-gen__dropdown" style={{ width: scaledByWidth(isWide ? 300 : 160) }}>
          <MyDropdown isAdvanced={advancedMode} onChanged={(on: boolean) => onAdvancedMode(on)} />
        </div>
      )}
    </div>
  );
}
