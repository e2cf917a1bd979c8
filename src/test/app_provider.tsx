// Component tests hand their screens what the root would, through the same provider: the
// app's state (fresh unless a test gives its own parts), the services and the links between
// screens (none unless given: a screen that reaches for one fails the test and names what it
// reached for).
import type { ReactNode } from 'react';
import type { Services } from '../api/services';
import { type AppState, createAppState } from '../controller/app_state';
import { Language } from '../controller/language';
import type { LanguageCode } from '../controller/languages';
import { type Translate, translator } from '../controller/messages';
import { MemoryPreferences } from '../platform/preferences';
import type { ScreenLinks } from '../ui/screen_links';
import { ServicesProvider } from '../ui/services_context';
import { snackbars } from '../ui/snackbar';
import { type Saying, say } from '../ui/use_t';

const noneHandedIn = <T extends object>(what: string) =>
  new Proxy({} as T, {
    get: (_, key) => {
      throw new Error(`this test hands in no ${what}, yet ${String(key)} was asked for`);
    },
  });

const noServices = noneHandedIn<Services>('services');
const noLinks = noneHandedIn<ScreenLinks>('screen links');

/**
 * English with its messages already in, so that a screen reading its texts with `useT` draws
 * at the first render. A test that switches language hands in a Language of its own.
 */
const english = new Language({
  preferences: new MemoryPreferences(),
  followDevice: false,
  storage: undefined,
});
await english.ready;

/** A wrapper for `render`: `render(<Screen />, { wrapper: withAppState({ historyStore }) })`. */
export function withAppState(
  parts: Partial<AppState> = {},
  services: Services = noServices,
  links: ScreenLinks = noLinks,
) {
  const state = createAppState({ language: english, ...parts });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per test, not per drawing
  return function AppProvider({ children }: { children: ReactNode }) {
    return (
      <ServicesProvider services={services} state={state} links={links}>
        {children}
      </ServicesProvider>
    );
  };
}

/** The snackbar showing, its texts as an English user reads them (none when none shows). */
export function snackbarSaid() {
  const snack = snackbars.showing;
  if (!snack) return undefined;
  const { title, message, action } = snack;
  return {
    ...snack,
    title: inEnglish(title),
    message: inEnglish(message),
    ...(action && { action: { ...action, label: inEnglish(action.label) } }),
  };
}

/** `saying` as an English user reads it. */
export const inEnglish = (saying: Saying): string => say(translator(english.state.get().i18n), saying);

/** The `t` of code outside React in `code`, its messages in (a notice's, a share's). */
export async function translatorIn(code: LanguageCode): Promise<Translate> {
  const language = new Language({
    preferences: new MemoryPreferences(),
    followDevice: false,
    storage: undefined,
  });
  await language.ready;
  await language.choose(code);
  return translator(language.state.get().i18n);
}
