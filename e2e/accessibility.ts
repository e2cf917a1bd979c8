// The accessibility watch of every journey: each screen the journey reaches (the page in
// front, its tab, an open dialog, the loader, a snackbar) is checked with axe once it has
// settled, while the journey goes on. A check during which the page changed says nothing and
// is made again; a screen still unchecked when the journey ends is checked then.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export interface Violation {
  screen: string;
  rule: string;
  help: string;
  targets: string[];
}

interface PageState {
  /** Names what is on screen now; undefined outside the app (a harness page). */
  screen: string | undefined;
  /** How many changes the page has seen; a check is valid only if none came during it. */
  changes: number;
  /** Whether the page has been still (no change, no running transition) long enough to check. */
  settled: boolean;
}

declare global {
  interface Window {
    __pixoraWatch?: { state(): PageState };
  }
}

/** How long a screen must stay still before it is checked. */
const SETTLE_MS = 400;
const POLL_MS = 200;

/** Runs in the page before the app: counts changes and names the screen in front. */
function installWatch(settleMs: number): void {
  let changes = 0;
  let lastChange = performance.now();
  const count = () => {
    changes++;
    lastChange = performance.now();
  };
  const start = () =>
    new MutationObserver(count).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);

  const visible = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => !e.closest('[inert], [aria-hidden="true"]'));
  const name = (e: HTMLElement) => e.dataset.page ?? e.getAttribute('aria-label') ?? e.className;
  // Spinners turn for ever; only transitions that end hold a check back.
  const moving = () =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);

  window.__pixoraWatch = {
    state() {
      if (!document.querySelector('.pixora-app')) return { screen: undefined, changes, settled: false };
      const parts = [
        ...visible('[data-page]'),
        ...visible('[role="tabpanel"]'),
        ...visible('[aria-modal="true"], dialog[open]'),
        ...visible('[data-testid="loader"], .pixora-snackbar'),
      ].map(name);
      return {
        screen: parts.join(' / '),
        changes,
        settled: performance.now() - lastChange >= settleMs && !moving(),
      };
    },
  };
}

export class AccessibilityWatch {
  readonly violations: Violation[] = [];
  private readonly checked = new Set<string>();
  private running: Promise<void> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly page: Page) {}

  async start(): Promise<void> {
    await this.page.addInitScript(installWatch, SETTLE_MS);
    this.timer = setInterval(() => {
      this.running ??= this.checkIfSettled().finally(() => {
        this.running = undefined;
      });
    }, POLL_MS);
  }

  /** Stops watching after a last check of the screen the journey ended on. */
  async finish(): Promise<void> {
    clearInterval(this.timer);
    await this.running;
    if (this.page.isClosed()) return;
    for (let attempt = 0; attempt < 20; attempt++) {
      const state = await this.state();
      if (!state?.screen || this.checked.has(state.screen)) return;
      if (state.settled && (await this.check(state))) return;
      await this.page.waitForTimeout(POLL_MS);
    }
  }

  private async state(): Promise<PageState | undefined> {
    // Between two documents (a reload) there is nothing to ask.
    return this.page.evaluate(() => window.__pixoraWatch?.state()).catch(() => undefined);
  }

  private async checkIfSettled(): Promise<void> {
    const state = await this.state();
    if (state?.screen && state.settled && !this.checked.has(state.screen)) await this.check(state);
  }

  /** Checks the screen; answers false when the page changed meanwhile, so the check must wait. */
  private async check(before: PageState): Promise<boolean> {
    const screen = before.screen ?? '';
    const results = await new AxeBuilder({ page: this.page }).analyze().catch(() => undefined);
    const after = await this.state();
    if (!results || after?.changes !== before.changes) return false;
    this.checked.add(screen);
    if (process.env.A11Y_DEBUG) console.log(`a11y checked: ${screen} (${results.violations.length})`);
    for (const v of results.violations) {
      this.violations.push({
        screen,
        rule: v.id,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      });
    }
    return true;
  }
}
