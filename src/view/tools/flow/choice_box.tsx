// A labelled box showing the current choice with a drop-down arrow; tapping it opens a
// dialog with one button per choice. Picking one closes the dialog.
import { useState } from 'react';
import { DropDownIcon } from '../../../ui/icons';
import { useT } from '../../../ui/use_t';
import { ToolDialog } from './tool_dialog';
import { TOOL_TEXTS } from './tool_texts';

export function ChoiceBox<V extends string>({
  label,
  dialogTitle,
  choices,
  value,
  onChange,
}: {
  label: string;
  dialogTitle: string;
  choices: readonly { label: string; value: V }[];
  value: V;
  onChange: (value: V) => void;
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const shown = choices.find((c) => c.value === value)?.label ?? value;
  return (
    <>
      <span className="tool-label">{label}</span>
      <button
        type="button"
        className="tool-box-button"
        aria-label={t(TOOL_TEXTS.choiceNamed, { label, choice: shown })}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span>{shown}</span>
        <DropDownIcon />
      </button>
      <ToolDialog title={dialogTitle} open={open} onClose={() => setOpen(false)}>
        <div className="tool-choice-list">
          {choices.map((choice) => (
            <button
              key={choice.value}
              type="button"
              className={`tool-chip${choice.value === value ? ' tool-chip--selected' : ''}`}
              aria-pressed={choice.value === value}
              onClick={() => {
                onChange(choice.value);
                setOpen(false);
              }}
            >
              {choice.label}
            </button>
          ))}
        </div>
      </ToolDialog>
    </>
  );
}
