// Baby generator: a father's and a mother's photo and a gender make a baby picture, which
// the result screen can draw again from the same inputs.
import { msg } from '../../../controller/messages';
import { type BabyGender, generateBaby } from '../../../tools/orvik_photo';
import type { OptionsProps, ToolDescription, ToolResultDescription } from '../flow/tool_description';
import { ChipRow } from '../flow/tool_page';

const GENDER_CHIPS = [
  { label: 'Boy', value: 'boy' },
  { label: 'Girl', value: 'girl' },
] as const;

function GenderChips({ value, onChange }: OptionsProps<BabyGender>) {
  return (
    <section className="tool-options">
      <span className="tool-label">Select Baby's Gender</span>
      <ChipRow label="Select Baby's Gender" choices={GENDER_CHIPS} value={value} onChange={onChange} />
    </section>
  );
}

const babyResult: ToolResultDescription<BabyGender> = {
  name: 'BabyResult',
  title: msg({ id: 'tools.baby.result.title', message: 'AI Baby Result' }),
  shareRow: 'baby',
  startPosition: 0.5,
  comparison: false,
  actionsInAppBar: true,
  // The gender handed to the result screen, not whatever the home screen shows by now.
  regenerate: ([father, mother], gender, services) => generateBaby(services, gender, father!, mother!),
};

export const tool: ToolDescription<BabyGender> = {
  name: 'BabyHome',
  title: msg({ id: 'tools.baby.title', message: 'AI Baby Generator' }),
  text: msg({
    id: 'tools.baby.text',
    message: "Generate your future baby's image using AI by combining photos of both parents",
  }),
  demo: { kind: 'picture', picture: 'assets/images/baby_home.webp' },
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => 'boy',
  Options: GenderChips,
  inputs: [
    { label: msg({ id: 'tools.baby.father', message: "Father's Photo" }) },
    { label: msg({ id: 'tools.baby.mother', message: "Mother's Photo" }) },
  ],
  start: {
    label: msg({ id: 'tools.baby.start', message: 'Generate Baby' }),
    missingMessage: msg({ id: 'tools.baby.missing', message: 'Please select both father and mother images' }),
  },
  job: ([father, mother], gender, services) => generateBaby(services, gender, father!, mother!),
  result: babyResult,
};
