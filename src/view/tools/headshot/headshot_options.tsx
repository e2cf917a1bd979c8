// The headshot option blocks: gender and style grid for ModelsLab, style key and aspect
// ratio for Orvik. Which block shows follows `headshotProvider`.
import { type ReactNode, useState } from 'react';
import {
  HEADSHOT_GENDERS,
  HEADSHOT_RATIOS,
  type HeadshotOptions,
  ORVIK_STYLES,
  styleKeyLabel,
} from '../../../tools/headshot';
import { type ProviderTable, pathFor } from '../../../tools/provider_table';
import { assetUrl } from '../../../ui/assets';
import { DropDownIcon, ForwardIcon } from '../../../ui/icons';
import { useAppState, useServices } from '../../../ui/services_context';
import { useStore } from '../../../ui/use_store';
import type { OptionsProps } from '../flow/tool_description';
import { ToolDialog } from '../flow/tool_dialog';
import { ChipRow } from '../flow/tool_page';

const GENDER_CHIPS = HEADSHOT_GENDERS.map((g) => ({ label: g, value: g }));
const RATIO_CHIPS = HEADSHOT_RATIOS.map(({ ratio }) => ({ label: ratio, value: ratio }));

/** The block `headshotProvider` shows: ModelsLab's or Orvik's; none for any other value. */
const BLOCKS: ProviderTable<'headshotProvider', (props: OptionsProps<HeadshotOptions>) => ReactNode> = {
  headModelslab: ModelslabOptions,
  orvikHead: OrvikOptions,
};

export function HeadshotOptionsBlock(props: OptionsProps<HeadshotOptions>) {
  const Block = pathFor(BLOCKS, useServices().configuration.headshotProvider);
  return Block ? <Block {...props} /> : null;
}

function ModelslabOptions({ value, onChange }: OptionsProps<HeadshotOptions>) {
  const styles = useAppState().styleController;
  useStore(styles.choice);
  const [open, setOpen] = useState(false);
  const showModelSelectorDialog = () => setOpen(true);
  const index = styles.selectedHeadshotIndex;
  return (
    <section className="tool-options">
      <span className="tool-label">Select</span>
      <ChipRow
        label="Gender"
        choices={GENDER_CHIPS}
        value={value.gender}
        onChange={(gender) => onChange({ ...value, gender })}
      />
      <span className="tool-label">Headshot style</span>
      <button type="button" className="headshot-style-card" onClick={showModelSelectorDialog}>
        <img src={assetUrl(styles.headshotImages[index] ?? '')} alt="" />
        <span className="headshot-style-card__name">{styles.headshotNames[index]}</span>
        <span className="headshot-style-card__more">
          View more <ForwardIcon />
        </span>
      </button>
      <ToolDialog title="Select a style" open={open} onClose={() => setOpen(false)}>
        <div className="headshot-style-grid">
          {styles.headshotNames.map((name, i) => (
            <button
              key={name}
              type="button"
              className={`headshot-style-tile${i === index ? ' headshot-style-tile--selected' : ''}`}
              aria-pressed={i === index}
              onClick={() => {
                styles.getSelectedHeadshotIndex(i);
                styles.selectedHeadshotPrompt = styles.headshotPrompts[i] ?? styles.selectedHeadshotPrompt;
                setOpen(false);
                (document.activeElement as HTMLElement | null)?.blur?.();
              }}
            >
              <img src={assetUrl(styles.headshotImages[i] ?? '')} alt="" />
              <span>{name}</span>
            </button>
          ))}
        </div>
      </ToolDialog>
    </section>
  );
}

function OrvikOptions({ value, onChange }: OptionsProps<HeadshotOptions>) {
  const [open, setOpen] = useState(false);
  const showOrvikStyleSelectorDialog = () => setOpen(true);
  const shown = styleKeyLabel(value.style);
  return (
    <section className="tool-options">
      <span className="tool-label">Style</span>
      <button
        type="button"
        className="tool-box-button"
        aria-label={`Style: ${shown}`}
        aria-haspopup="dialog"
        onClick={showOrvikStyleSelectorDialog}
      >
        <span>{shown}</span>
        <DropDownIcon />
      </button>
      <ToolDialog title="Select Style" open={open} onClose={() => setOpen(false)}>
        <div className="headshot-style-list">
          {ORVIK_STYLES.map(([label, key]) => (
            <button
              key={key}
              type="button"
              className={`tool-chip${key === value.style ? ' tool-chip--selected' : ''}`}
              aria-pressed={key === value.style}
              onClick={() => {
                onChange({ ...value, style: key });
                setOpen(false);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      </ToolDialog>
      <span className="tool-label">Aspect Ratio</span>
      <ChipRow
        label="Aspect Ratio"
        choices={RATIO_CHIPS}
        value={value.ratio}
        onChange={(ratio) => onChange({ ...value, ratio })}
        scroll
      />
    </section>
  );
}
