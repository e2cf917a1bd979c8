// "Pixora" against "Advanced" (or the model drop-down): which kind of generation runs next.
import { MyDropdown } from '../../ui/dropdown_item';
import { scaledByWidth } from '../../ui/scaling';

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
  return (
    <div className="pixora-gen__models">
      <button
        type="button"
        className={`pixora-gen__model${advancedMode ? '' : ' is-selected'}`}
        aria-pressed={!advancedMode}
        onClick={() => onAdvancedMode(false)}
      >
        Pixora
      </button>
      {oneAdvance ? (
        <button
          type="button"
          className={`pixora-gen__model${advancedMode ? ' is-selected' : ''}`}
          aria-pressed={advancedMode}
          onClick={() => onAdvancedMode(true)}
        >
          Advanced
        </button>
      ) : (
        <div className="pixora-gen__dropdown" style={{ width: scaledByWidth(isWide ? 300 : 160) }}>
          <MyDropdown isAdvanced={advancedMode} onChanged={(on: boolean) => onAdvancedMode(on)} />
        </div>
      )}
    </div>
  );
}
