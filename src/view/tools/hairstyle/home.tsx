// Hairstyle try-on: the chosen hairstyle and colour become one prompt sent with the photo.
// Choosing the photo starts the request at once.
import { msg } from '../../../controller/messages';
import { HAIR_COLORS, HAIRSTYLES, type Hairstyle } from '../../../tools/hairstyles';
import { generateHairstyle, type HairstyleOptions } from '../../../tools/orvik_photo';
import { ChoiceBox } from '../flow/choice_box';
import type { OptionsProps, ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { TOOL_TEXTS } from '../flow/tool_texts';

/** "ponytail" reads Ponytail: only the first letter is raised. */
export const raiseFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

const STYLE_CHOICES = (Object.keys(HAIRSTYLES) as Hairstyle[]).map((value) => ({
  label: raiseFirst(value),
  value,
}));
const COLOR_CHOICES = HAIR_COLORS.map((value) => ({ label: raiseFirst(value), value }));

function HairstyleChoices({ value, onChange }: OptionsProps<HairstyleOptions>) {
  return (
    <section className="tool-options">
      <ChoiceBox
        label="Hairstyle"
        dialogTitle="Select Hairstyle"
        choices={STYLE_CHOICES}
        value={value.hairstyle}
        onChange={(hairstyle) => onChange({ ...value, hairstyle })}
      />
      <ChoiceBox
        label="Hair Color"
        dialogTitle="Select Hair Color"
        choices={COLOR_CHOICES}
        value={value.color}
        onChange={(color) => onChange({ ...value, color })}
      />
    </section>
  );
}

const hairstyleResult: ToolResultDescription<HairstyleOptions> = {
  name: 'HairstyleResult',
  title: msg({ id: 'tools.hairstyle.result.title', message: 'Hairstyle Result' }),
  shareRow: 'hairstyle',
  startPosition: 0.5,
};

export const tool: ToolDescription<HairstyleOptions> = {
  name: 'HairstyleHome',
  title: msg({ id: 'tools.hairstyle.title', message: 'Hairstyle' }),
  text: msg({ id: 'tools.hairstyle.text', message: 'Try different hairstyles and colors with our AI' }),
  demo: { kind: 'pair', before: 'assets/images/hair_before.jpg', after: 'assets/images/hairt_after.jpg' },
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => ({ hairstyle: 'pixie', color: 'black' }),
  Options: HairstyleChoices,
  inputs: [{ label: TOOL_TEXTS.photo }],
  job: ([photo], options, services) => generateHairstyle(services, photo!, options),
  result: hairstyleResult,
};
