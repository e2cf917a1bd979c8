// Baby generator: a father's and a mother's photo and a gender make a baby picture, which
// the result screen can draw again from the same inputs.
import { PixoraUpscaleRemoveHeadshotAPI } from '../../../api/pixora_upscale';
import type { OptionsProps, ToolDescription, ToolJob, ToolResultDescription } from '../flow/tool_description';
import { ToolHome } from '../flow/tool_home';
import { ChipRow } from '../flow/tool_page';
import { ToolResult } from '../flow/tool_result';

export type BabyGender = 'boy' | 'girl';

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

/** One baby picture from the parents' photos; used for the first picture and every redraw. */
export const generateBaby =
  (gender: BabyGender, father: Uint8Array, mother: Uint8Array): ToolJob =>
  (jobOptions) =>
    new PixoraUpscaleRemoveHeadshotAPI().OrvikAIBaby(gender, father, mother, jobOptions);

/** Re Generate: the same request again with the inputs the result screen was given. */
export const regenerateBaby = generateBaby;

const babyResult: ToolResultDescription<BabyGender> = {
  name: 'BabyResult',
  title: 'AI Baby Result',
  shareRow: 'baby',
  startPosition: 0.5,
  comparison: false,
  actionsInAppBar: true,
  // The gender handed to the result screen, not whatever the home screen shows by now.
  regenerate: ([father, mother], gender) => regenerateBaby(gender, father!, mother!),
};

export const babyTool: ToolDescription<BabyGender> = {
  name: 'BabyHome',
  title: 'AI Baby Generator',
  text: "Generate your future baby's image using AI by combining photos of both parents",
  demo: { kind: 'picture', picture: 'assets/images/baby_home.webp' },
  demoSize: () => ({ width: 500, height: 400 }),
  initialOptions: () => 'boy',
  Options: GenderChips,
  inputs: [{ label: "Father's Photo" }, { label: "Mother's Photo" }],
  start: { label: 'Generate Baby', missingMessage: 'Please select both father and mother images' },
  job: ([father, mother], gender) => generateBaby(gender, father!, mother!),
  result: babyResult,
};

export function BabyHome() {
  return <ToolHome tool={babyTool} />;
}

export function BabyResult({
  result,
  father,
  mother,
  gender,
}: {
  result: Uint8Array;
  father: Uint8Array;
  mother: Uint8Array;
  gender: BabyGender;
}) {
  return <ToolResult tool={babyResult} result={result} inputs={[father, mother]} options={gender} />;
}
