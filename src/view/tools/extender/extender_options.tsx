// The extender's parameter block, which follows `extendProvider`: ratio chips for Tavro,
// four margins for Orvik, target height and width for ModelsLab.
import { type ReactNode, useEffect, useState } from 'react';
import type { ExtendOptions } from '../../../tools/extender';
import { type ProviderTable, pathFor } from '../../../tools/provider_table';
import { useServices } from '../../../ui/services_context';
import { StepSlider } from '../flow/step_slider';
import type { OptionsProps } from '../flow/tool_description';
import { ChipRow } from '../flow/tool_page';
import { MARGIN_RANGE, marginFromField, pxLabel, SIZE_RANGE, wholeText } from './extend_params';

const RATIOS = ['1:1', '16:9', '9:16'].map((r) => ({ label: r, value: r }));
const MARGINS = [
  ['Left', 'left'],
  ['Right', 'right'],
  ['Top', 'top'],
  ['Bottom', 'bottom'],
] as const;
const SIZES = [
  ['Height', 'height'],
  ['Width', 'width'],
] as const;

type BlockProps = { value: ExtendOptions; set: (patch: Partial<ExtendOptions>) => void };

function RatioBlock({ value, set }: BlockProps) {
  return (
    <section className="tool-options">
      <span className="tool-label">Aspect Ratio</span>
      <ChipRow
        label="Aspect Ratio"
        choices={RATIOS}
        value={value.ratio}
        onChange={(ratio) => set({ ratio })}
        scroll
      />
    </section>
  );
}

function MarginBlock({ value, set }: BlockProps) {
  return (
    <section className="tool-options">
      <span className="tool-label">Extend Parameters</span>
      {MARGINS.map(([label, key]) =>
        buildOrvikParameterSlider(label, (margin) => set({ [key]: margin }), value, value[key]),
      )}
    </section>
  );
}

function SizeBlock({ value, set }: BlockProps) {
  return (
    <section className="tool-options">
      {SIZES.map(([label, key]) => (
        <div key={key} className="tool-param-row">
          <span className="tool-label">{label}</span>
          <StepSlider
            label={label}
            value={value[key]}
            range={SIZE_RANGE}
            valueText={pxLabel(value[key])}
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
          aria-label={`${label} pixels`}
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
