// The headshot option blocks: gender and style grid for ModelsLab, style key and aspect
// ratio for Orvik. Which block shows follows `headshotProvider`.
import { type ReactNode, useState } from 'react';
import { msg } from '../../../controller/messages';
import {
  HEADSHOT_GENDER_TEXTS,
  HEADSHOT_GENDERS,
  HEADSHOT_RATIOS,
  type HeadshotOptions,
  headshotStyleText,
  ORVIK_STYLES,
  orvikStyleBoxText,
} from '../../../tools/headshot';
import { type ProviderTable, pathFor } from '../../../tools/provider_table';
import { assetUrl } from '../../../ui/assets';
import { DropDownIcon, ForwardIcon } from '../../../ui/icons';
import { useAppState, useServices } from '../../../ui/services_context';
import { useStore } from '../../../ui/use_store';
import { say, useT } from '../../../ui/use_t';
import type { OptionsProps } from '../flow/tool_description';
import { ToolDialog } from '../flow/tool_dialog';
import { ChipRow } from '../flow/tool_page';

const HEADSHOT_OPTION_TEXTS = {
  select: msg(/*i18n*/ { id: 'tool.headshot.select', message: 'Select' }),
  gender: msg(/*i18n*/ { id: 'tool.headshot.gender', message: 'Gender' }),
  headshotStyle: msg(/*i18n*/ { id: 'tool.headshot.headshotStyle', message: 'Headshot style' }),
  viewMore: msg(/*i18n*/ { id: 'tool.headshot.viewMore', message: 'View more' }),
  selectAStyle: msg(/*i18n*/ { id: 'tool.headshot.selectAStyle', message: 'Select a style' }),
  style: msg(/*i18n*/ { id: 'tool.headshot.style', message: 'Style' }),
  /** The style box's name: `style` is the one shown ("Natural"). */
  styleNamed: msg(/*i18n*/ { id: 'tool.headshot.styleNamed', message: 'Style: {style}' }),
  selectStyle: msg(/*i18n*/ { id: 'tool.headshot.selectStyle', message: 'Select Style' }),
  aspectRatio: msg(/*i18n*/ { id: 'tool.headshot.aspectRatio', message: 'Aspect Ratio' }),
};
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
  const t = useT();
  const styles = useAppState().styleController;
  useStore(styles.choice);
  const [open, setOpen] = useState(false);
  const showModelSelectorDialog = () => setOpen(true);
  const index = styles.selectedHeadshotIndex;
  return (
    <section className="tool-options">
      <span className="tool-label">{t(HEADSHOT_OPTION_TEXTS.select)}</span>
      <ChipRow
        label={t(HEADSHOT_OPTION_TEXTS.gender)}
        choices={HEADSHOT_GENDERS.map((g) => ({ label: t(HEADSHOT_GENDER_TEXTS[g]), value: g }))}
        value={value.gender}
        onChange={(gender) => onChange({ ...value, gender })}
      />
      <span className="tool-label">{t(HEADSHOT_OPTION_TEXTS.headshotStyle)}</span>
      <button type="button" className="headshot-style-card" onClick={showModelSelectorDialog}>
        <img src={assetUrl(styles.headshotImages[index] ?? '')} alt="" />
        <span className="headshot-style-card__name">
          {say(t, headshotStyleText(styles.headshotNames[index] ?? ''))}
        </span>
        <span className="headshot-style-card__more">
          {t(HEADSHOT_OPTION_TEXTS.viewMore)} <ForwardIcon />
        </span>
      </button>
      <ToolDialog title={t(HEADSHOT_OPTION_TEXTS.selectAStyle)} open={open} onClose={() => setOpen(false)}>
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
              <span>{say(t, headshotStyleText(name))}</span>
            </button>
          ))}
        </div>
      </ToolDialog>
    </section>
  );
}

function OrvikOptions({ value, onChange }: OptionsProps<HeadshotOptions>) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const showOrvikStyleSelectorDialog = () => setOpen(true);
  const boxText = orvikStyleBoxText(value.style);
  const shown = boxText ? t(boxText) : value.style;
  return (
    <section className="tool-options">
      <span className="tool-label">{t(HEADSHOT_OPTION_TEXTS.style)}</span>
      <button
        type="button"
        className="tool-box-button"
        aria-label={t(HEADSHOT_OPTION_TEXTS.styleNamed, { style: shown })}
        aria-haspopup="dialog"
        onClick={showOrvikStyleSelectorDialog}
      >
        <span>{shown}</span>
        <DropDownIcon />
      </button>
      <ToolDialog title={t(HEADSHOT_OPTION_TEXTS.selectStyle)} open={open} onClose={() => setOpen(false)}>
        <div className="headshot-style-list">
          {ORVIK_STYLES.map(({ key, label }) => (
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
              {t(label)}
            </button>
          ))}
        </div>
      </ToolDialog>
      <span className="tool-label">{t(HEADSHOT_OPTION_TEXTS.aspectRatio)}</span>
      <ChipRow
        label={t(HEADSHOT_OPTION_TEXTS.aspectRatio)}
        choices={RATIO_CHIPS}
        value={value.ratio}
        onChange={(ratio) => onChange({ ...value, ratio })}
        scroll
      />
    </section>
  );
}
