// The extender's parameter block, which follows `extendProvider`: ratio chips for Tavro,
// four margins for Orvik, target height and width for ModelsLab.
import { type ReactNode, useEffect, useState } from 'react';
import { msg } from '../../../controller/messages';
import type { ExtendOptions } from '../../../tools/extender';
import { type ProviderTable, pathFor } from '../../../tools/provider_table';
import { useServices } from '../../../ui/services_context';
import { type Text, useT } from '../../../ui/use_t';
import { StepSlider } from '../flow/step_slider';
import type { OptionsProps } from '../flow/tool_description';
import { ChipRow } from '../flow/tool_page';
import { MARGIN_RANGE, marginFromField, pxLabel, SIZE_RANGE, wholeText } from './extend_params';

const EXTENDER_TEXTS = {
  aspectRatio: msg(/*i18n*/ { id: 'tool.extender.aspectRatio', message: 'Aspect Ratio' }),
  extendParameters: msg(/*i18n*/ { id: 'tool.extender.extendParameters', message: 'Extend Parameters' }),
  /** A margin's number field; `label` is the margin's ("Left"). */
  pixels: msg(/*i18n*/ { id: 'tool.extender.pixels', message: '{label} pixels' }),
};

const RATIOS = ['1:1', '16:9', '9:16'].map((r) => ({ label: r, value: r }));
type Margin = 'left' | 'right' | 'top' | 'bottom';
type Size = 'height' | 'width';

/** Orvik's four margins, in the order they are shown. */
const MARGIN_TEXTS: Record<Margin, Text> = {
  left: msg(/*i18n*/ { id: 'tool.extender.left', message: 'Left' }),
  right: msg(/*i18n*/ { id: 'tool.extender.right', message: 'Right' }),
  top: msg(/*i18n*/ { id: 'tool.extender.top', message: 'Top' }),
  bottom: msg(/*i18n*/ { id: 'tool.extender.bottom', message: 'Bottom' }),
};
const MARGINS = Object.keys(MARGIN_TEXTS) as Margin[];

/** ModelsLab's target size, in the order it is shown. */
const SIZE_TEXTS: Record<Size, Text> = {
  height: msg(/*i18n*/ { id: 'tool.extender.height', message: 'Height' }),
  width: msg(/*i18n*/ { id: 'tool.extender.width', message: 'Width' }),
};
const SIZES = Object.keys(SIZE_TEXTS) as Size[];

type BlockProps = { value: ExtendOptions; set: (patch: Partial<ExtendOptions>) => void };

function RatioBlock({ value, set }: BlockProps) {
  const t = useT();
  return (
    <section className="tool-options">
      <span className="tool-label">{t(EXTENDER_TEXTS.aspectRatio)}</span>
      <ChipRow
        label={t(EXTENDER_TEXTS.aspectRatio)}
        choices={RATIOS}
        value={value.ratio}
        onChange={(ratio) => set({ ratio })}
        scroll
      />
    </section>
  );
}

function MarginBlock({ value, set }: BlockProps) {
  const t = useT();
  return (
    <section className="tool-options">
      <span className="tool-label">{t(EXTENDER_TEXTS.extendParameters)}</span>
      {MARGINS.map((key) =>
        buildOrvikParameterSlider(
          t(MARGIN_TEXTS[key]),
          (margin) => set({ [key]: margin }),
          value,
          value[key],
        ),
      )}
    </section>
  );
}

function SizeBlock({ value, set }: BlockProps) {
  const t = useT();
  return (
    <section className="tool-options">
      {SIZES.map((key) => (
        <div key={key} className="tool-param-row">
          <span className="tool-label">{t(SIZE_TEXTS[key])}</span>
          <StepSlider
            label={t(SIZE_TEXTS[key])}
            value={value[key]}
            range={SIZE_RANGE}
            valueText={pxLabel(t, value[key])}
            onChange={(size) => set({ [key]: size })}
          />
        </div>
      ))}
    </section>
  );
}

/** The block `extendProvider` shows: ratios for Tavro, margins for Orvik, sizes for ModelsLab (any other value). */
const BLOCKS: ProviderTable<'extendProvider', (props: BlockProps) => ReactNode> = {
  tavroExtend: RatioBlock,
  orvikExtend: MarginBlock,
};

export function ExtenderOptions({ value, onChange }: OptionsProps<ExtendOptions>) {
  const provider = useServices().configuration.extendProvider;
  const set = (patch: Partial<ExtendOptions>) => onChange({ ...value, ...patch });
  const Block = pathFor(BLOCKS, provider) ?? SizeBlock;
  return <Block value={value} set={set} />;
}

/**
 * One margin row: label, slider and number field. `redraw` is the screen state: whenever it
 * changes the field is rewritten with the margin as a whole number.
 */
export function buildOrvikParameterSlider(
  label: string,
  onChange: (margin: number) => void,
  redraw: unknown,
  value: number,
) {
  return <MarginRow key={label} label={label} onChange={onChange} redraw={redraw} value={value} />;
}

function MarginRow({
  label,
  onChange,
  redraw,
  value,
}: {
  label: string;
  onChange: (margin: number) => void;
  redraw: unknown;
  value: number;
}) {
  const t = useT();
  // Text the user typed that was not taken; it stays until the next redraw.
  const [typed, setTyped] = useState<string>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: any redraw of the screen rewrites the field
  useEffect(() => setTyped(undefined), [redraw]);
  return (
    <div className="tool-param-row">
      <span className="tool-label">{label}</span>
      <div className="tool-param-row__controls">
        <StepSlider
          label={label}
          value={value}
          range={MARGIN_RANGE}
          valueText={wholeText(value)}
          onChange={onChange}
        />
        <input
          className="tool-param-row__field"
          type="text"
          inputMode="numeric"
          aria-label={t(EXTENDER_TEXTS.pixels, { label })}
          value={typed ?? wholeText(value)}
          onChange={(event) => {
            const text = event.target.value;
            const margin = marginFromField(text);
            if (margin === undefined) {
              setTyped(text);
              return;
            }
            setTyped(undefined);
            onChange(margin);
          }}
        />
      </div>
    </div>
  );
}
