// Baby generator: a father's and a mother's photo and a gender make a baby picture, which
// the result screen can draw again from the same inputs.
import { msg } from '../../../controller/messages';
import { type BabyGender, generateBaby } from '../../../tools/orvik_photo';
import { type Text, useT } from '../../../ui/use_t';
import type { OptionsProps, ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { ChipRow } from '../flow/tool_page';

/** The gender chips, in order; the first is chosen at first. */
const BABY_GENDER_TEXTS: Record<BabyGender, Text> = {
  boy: msg(/*i18n*/ { id: 'tool.baby.boy', message: 'Boy' }),
  girl: msg(/*i18n*/ { id: 'tool.baby.girl', message: 'Girl' }),
};

const BABY_TEXTS = {
  selectGender: msg(/*i18n*/ { id: 'tool.baby.selectGender', message: "Select Baby's Gender" }),
};

const GENDERS = Object.keys(BABY_GENDER_TEXTS) as BabyGender[];

function GenderChips({ value, onChange }: OptionsProps<BabyGender>) {
  const t = useT();
  const selectGender = t(BABY_TEXTS.selectGender);
  return (
    <section className="tool-options">
      <span className="tool-label">{selectGender}</span>
      <ChipRow
        label={selectGender}
        choices={GENDERS.map((gender) => ({ label: t(BABY_GENDER_TEXTS[gender]), value: gender }))}
        value={value}
        onChange={onChange}
      />
    </section>
  );
}

const babyResult: ToolResultDescription<BabyGender> = {
  name: 'BabyResult',
  title: msg(/*i18n*/ { id: 'tool.baby.result.title', message: 'AI Baby Result' }),
  shareRow: 'baby',
  startPosition: 0.5,
  comparison: false,
  actionsInAppBar: true,
  // The gender handed to the result screen, not whatever the home screen shows by now.
  regenerate: ([father, mother], gender, services) => generateBaby(services, gender, father!, mother!),
};

export const tool: ToolDescription<BabyGender> = {
  name: 'BabyHome',
  title: msg(/*i18n*/ { id: 'tool.baby.title', message: 'AI Baby Generator' }),
  text: msg(
    /*i18n*/ {
      id: 'tool.baby.text',
      message: "Generate your future baby's image using AI by combining photos of both parents",
    },
  ),
  demo: { kind: 'picture', picture: 'assets/images/baby_home.webp' },
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => GENDERS[0]!,
  Options: GenderChips,
  inputs: [
    { label: msg(/*i18n*/ { id: 'tool.baby.father', message: "Father's Photo" }) },
    { label: msg(/*i18n*/ { id: 'tool.baby.mother', message: "Mother's Photo" }) },
  ],
  start: {
    label: msg(/*i18n*/ { id: 'tool.baby.start', message: 'Generate Baby' }),
    missingMessage: msg(
      /*i18n*/ { id: 'tool.baby.missing', message: 'Please select both father and mother images' },
    ),
  },
  job: ([father, mother], gender, services) => generateBaby(services, gender, father!, mother!),
  result: babyResult,
};
