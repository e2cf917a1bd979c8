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
    [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (e) => !e.closest('[inert], [aria-hidden="true"]'),
    );
  const name = (e: HTMLElement) => e.dataset.page ?? e.getAttribute('aria-label') ?? e.className;
  // Spinners turn for ever; only transitions that end hold a check back.
  const moving = () =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);

  window.__pixoraWatch = {
    state() {
      if (!document.querySelector('.pixora-app')) return { screen: undefined, changes, settled: false };
      // An element can match twice (the loader is a modal too); it counts once.
      const parts = new Set([
        ...visible('[data-page]'),
        ...visible('[role="tabpanel"]'),
        ...visible('[aria-modal="true"], dialog[open]'),
        ...visible('[data-testid="loader"], .pixora-snackbar'),
      ]);
      return {
        screen: [...parts].map(name).join(' / '),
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
    this.timer = setInterval(() => void this.tick(), POLL_MS);
  }

  /** Waits until the screen now showing has been checked; answers its name. */
  async expectChecked(timeoutMs = 15_000): Promise<string> {
    const screen = await this.waitForCheck(timeoutMs);
    if (!screen) throw new Error('the screen never settled long enough to be checked');
    return screen;
  }

  /** Stops watching after a last check of the screen the journey ended on, if it settles. */
  async finish(): Promise<void> {
    clearInterval(this.timer);
    if (!this.page.isClosed()) await this.waitForCheck(4_000);
  }

  private async waitForCheck(timeoutMs: number): Promise<string | undefined> {
    const end = Date.now() + timeoutMs;
    while (Date.now() < end) {
      await this.tick();
      const { screen } = (await this.state()) ?? {};
      if (screen !== undefined && this.checked.has(screen)) return screen;
      await this.page.waitForTimeout(POLL_MS);
    }
    return undefined;
  }

  /** One look at the page: a settled screen not yet checked is checked now. One look at a time. */
  private tick(): Promise<void> {
    this.running ??= this.checkIfSettled().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async state(): Promise<PageState | undefined> {
    // Between two documents (a reload) there is nothing to ask.
    if (this.page.isClosed()) return undefined;
    return this.page.evaluate(() => window.__pixoraWatch?.state()).catch(() => undefined);
  }

  private async checkIfSettled(): Promise<void> {
    const before = await this.state();
    if (!before?.screen || !before.settled || this.checked.has(before.screen)) return;
    const results = await new AxeBuilder({ page: this.page }).analyze().catch(() => undefined);
    const after = await this.state();
    // The page changed during the check: what it found may belong to no screen at all.
    if (!results || after?.changes !== before.changes) return;
    this.checked.add(before.screen);
    for (const v of results.violations) {
      this.violations.push({
        screen: before.screen,
        rule: v.id,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      });
    }
  }
}
