// Hairstyle try-on: the chosen hairstyle and colour become one prompt sent with the photo.
// Choosing the photo starts the request at once.
import { msg } from '../../../controller/messages';
import {
  HAIR_COLOR_TEXTS,
  HAIR_COLORS,
  HAIRSTYLE_TEXTS,
  HAIRSTYLES,
  type Hairstyle,
} from '../../../tools/hairstyles';
import { generateHairstyle, type HairstyleOptions } from '../../../tools/orvik_photo';
import { useT } from '../../../ui/use_t';
import { ChoiceBox } from '../flow/choice_box';
import type { OptionsProps, ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { TOOL_TEXTS } from '../flow/tool_texts';

const HAIRSTYLE_SCREEN_TEXTS = {
  hairstyle: msg(/*i18n*/ { id: 'tool.hairstyle.hairstyle', message: 'Hairstyle' }),
  selectHairstyle: msg(/*i18n*/ { id: 'tool.hairstyle.selectHairstyle', message: 'Select Hairstyle' }),
  hairColor: msg(/*i18n*/ { id: 'tool.hairstyle.hairColor', message: 'Hair Color' }),
  selectHairColor: msg(/*i18n*/ { id: 'tool.hairstyle.selectHairColor', message: 'Select Hair Color' }),
};

const STYLES = Object.keys(HAIRSTYLES) as Hairstyle[];

function HairstyleChoices({ value, onChange }: OptionsProps<HairstyleOptions>) {
  const t = useT();
  return (
    <section className="tool-options">
      <ChoiceBox
        label={t(HAIRSTYLE_SCREEN_TEXTS.hairstyle)}
        dialogTitle={t(HAIRSTYLE_SCREEN_TEXTS.selectHairstyle)}
        choices={STYLES.map((style) => ({ label: t(HAIRSTYLE_TEXTS[style]), value: style }))}
        value={value.hairstyle}
        onChange={(hairstyle) => onChange({ ...value, hairstyle })}
      />
      <ChoiceBox
        label={t(HAIRSTYLE_SCREEN_TEXTS.hairColor)}
        dialogTitle={t(HAIRSTYLE_SCREEN_TEXTS.selectHairColor)}
        choices={HAIR_COLORS.map((color) => ({ label: t(HAIR_COLOR_TEXTS[color]), value: color }))}
        value={value.color}
        onChange={(color) => onChange({ ...value, color })}
      />
    </section>
  );
}

const hairstyleResult: ToolResultDescription<HairstyleOptions> = {
  name: 'HairstyleResult',
  title: msg(/*i18n*/ { id: 'tool.hairstyle.result.title', message: 'Hairstyle Result' }),
  shareRow: 'hairstyle',
  startPosition: 0.5,
};

export const tool: ToolDescription<HairstyleOptions> = {
  name: 'HairstyleHome',
  title: msg(/*i18n*/ { id: 'tool.hairstyle.title', message: 'Hairstyle' }),
  text: msg(
    /*i18n*/ { id: 'tool.hairstyle.text', message: 'Try different hairstyles and colors with our AI' },
  ),
  demo: { kind: 'pair', before: 'assets/images/hair_before.jpg', after: 'assets/images/hairt_after.jpg' },
  demoSize: () => ({ width: 500, height: 400 }),
  // The first of each list.
  initialOptions: () => ({ hairstyle: STYLES[0]!, color: HAIR_COLORS[0] }),
  Options: HairstyleChoices,
  inputs: [{ label: TOOL_TEXTS.photo }],
  job: ([photo], options, services) => generateHairstyle(services, photo!, options),
  result: hairstyleResult,
};
