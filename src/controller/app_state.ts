// What the screens use besides the outside services: the history, the favourites, the style,
// prompt and model choices, saving, the jobs queue and the records of the jobs sent away, and
// the app's language. The root makes one of each and hands them down with
// the services; tests hand in their own.
import { FavoritesStore } from './favorites_store';
import { HistoryStore } from './history_store';
import { JobQueue } from './job_queue';
import { Language } from './language';
import { PendingJobStore } from './pending_jobs';
import type { StoryOffer } from './picture_story';
import { PicturesChoice } from './pictures_choice';
import { SavePixoraImage } from './saving_images';
import { createSelectedModel, type SelectedModel } from './selected_model';
import { Store } from './store';
import { StyleController } from './style_controller';
import { TranslateChoice } from './translate_choice';

export interface AppState {
  readonly historyStore: HistoryStore;
  readonly favoritesStore: FavoritesStore;
  /** The art style of the Generate screen and the headshot style of the headshot tool. */
  readonly styleController: StyleController;
  /**
   * The Generate screen's prompt text: it outlives the screen being rebuilt, and other screens
   * (ideas, favourites, "Edit prompt") fill it before reopening home.
   */
  readonly generatePrompt: Store<string>;
  /** The advanced model chosen in the Generate screen's drop-down. */
  readonly selectedModel: SelectedModel;
  /** How many pictures a tap on "Generate Image" draws, remembered across launches. */
  readonly picturesChoice: PicturesChoice;
  /** "Translate prompts" (on by default), remembered across launches. */
  readonly translatePrompts: TranslateChoice;
  readonly savePixoraImage: SavePixoraImage;
  /** The jobs running or sent away from their loader, shared by every screen. */
  readonly jobQueue: JobQueue;
  /** The jobs sent away, written down so that the next start can take them up again. */
  readonly pendingJobs: PendingJobStore;
  /** The settings of a picked picture that carries its story, offered over every page. */
  readonly storyOffer: StoryOffer;
  /** The language shown and its messages; screens follow `language.state`. */
  readonly language: Language;
}

/** One of each; `parts` stands in for any of them (a test's own). */
export function createAppState(parts: Partial<AppState> = {}): AppState {
  const historyStore = parts.historyStore ?? new HistoryStore();
  return {
    historyStore,
    // A like is the user's own choice: it may take room from the history.
    favoritesStore: parts.favoritesStore ?? new FavoritesStore({ room: historyStore }),
    styleController: parts.styleController ?? new StyleController(),
    generatePrompt: parts.generatePrompt ?? new Store(''),
    selectedModel: parts.selectedModel ?? createSelectedModel(),
    picturesChoice: parts.picturesChoice ?? new PicturesChoice(),
    translatePrompts: parts.translatePrompts ?? new TranslateChoice(),
    savePixoraImage: parts.savePixoraImage ?? new SavePixoraImage(),
    jobQueue: parts.jobQueue ?? new JobQueue(),
    pendingJobs: parts.pendingJobs ?? new PendingJobStore(),
    storyOffer: parts.storyOffer ?? new Store(undefined),
    language: parts.language ?? new Language(),
  };
}
