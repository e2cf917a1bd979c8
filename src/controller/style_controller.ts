// The user's style choices that feed generation: the art style of the Generate screen and the
// headshot style of the headshot tool, one controller for the whole process.
import { PixoraStyles } from '../catalogue/enum_class';
import {
  HEADSHOT_IMAGES,
  HEADSHOT_NAMES,
  HEADSHOT_PROMPTS,
  STYLE_IMAGES,
  STYLE_NAMES,
  STYLES,
} from '../catalogue/style_tables';
import { type Readable, Store } from './store';

export interface StyleChoice {
  /** Undefined until a tile is chosen; counts as noStyle wherever a style is needed. */
  readonly selectedStyle: PixoraStyles | undefined;
  readonly selectedStyleName: string;
  /** Starts on the "No Style" tile so it is outlined at first. */
  readonly selectedStyleIndex: number;
  readonly selectedHeadshotIndex: number;
  /** Holds the name, not the first prompt, until the user picks a headshot style. */
  readonly selectedHeadshotPrompt: string;
}

/** The name a request keeps (and a picture's story holds) while no art style was ever chosen. */
export const NO_STYLE_CHOSEN_NAME = 'None';

/** The art style's name as the screens show it: the "No Style" tile's own name when none was chosen. */
export const shownStyleName = (name: string): string =>
  name === NO_STYLE_CHOSEN_NAME ? (STYLE_NAMES[0] ?? name) : name;

const NO_STYLE_CHOSEN = {
  selectedStyle: undefined,
  selectedStyleName: NO_STYLE_CHOSEN_NAME,
  selectedStyleIndex: 0,
};

export class StyleController {
  private readonly store = new Store<StyleChoice>({
    ...NO_STYLE_CHOSEN,
    selectedHeadshotIndex: 0,
    selectedHeadshotPrompt: 'Professional',
  });
  /** The current choices; a screen showing them follows this. */
  readonly choice: Readable<StyleChoice> = this.store;

  readonly styleNames = STYLE_NAMES;
  readonly styles = STYLES;
  readonly styleImages = STYLE_IMAGES;
  readonly headshotNames = HEADSHOT_NAMES;
  readonly headshotPrompts = HEADSHOT_PROMPTS;
  readonly headshotImages = HEADSHOT_IMAGES;

  get selectedStyle(): PixoraStyles | undefined {
    return this.store.get().selectedStyle;
  }

  get selectedStyleName(): string {
    return this.store.get().selectedStyleName;
  }

  get selectedStyleIndex(): number {
    return this.store.get().selectedStyleIndex;
  }

  get selectedHeadshotIndex(): number {
    return this.store.get().selectedHeadshotIndex;
  }

  get selectedHeadshotPrompt(): string {
    return this.store.get().selectedHeadshotPrompt;
  }

  set selectedHeadshotPrompt(prompt: string) {
    this.store.update((choice) => ({ ...choice, selectedHeadshotPrompt: prompt }));
  }

  /** The style to build a request with. */
  get styleOrDefault(): PixoraStyles {
    return this.selectedStyle ?? PixoraStyles.noStyle;
  }

  /** Chooses the art-style tile at `index` of the style grid. */
  selectStyle(index: number): void {
    const style = this.styles[index];
    const name = this.styleNames[index];
    if (style === undefined || name === undefined) return;
    this.store.update((choice) => ({
      ...choice,
      selectedStyle: style,
      selectedStyleName: name,
      selectedStyleIndex: index,
    }));
  }

  /** Puts back an earlier choice: a style of the grid, or none chosen at all. */
  restoreStyle(style: PixoraStyles | undefined): void {
    if (style !== undefined) this.selectStyle(this.styles.indexOf(style));
    else this.store.update((choice) => ({ ...choice, ...NO_STYLE_CHOSEN }));
  }

  /** Marks the headshot tile; the caller then sets `selectedHeadshotPrompt` itself. */
  getSelectedHeadshotIndex(index: number): void {
    this.store.update((choice) => ({ ...choice, selectedHeadshotIndex: index }));
  }
}
