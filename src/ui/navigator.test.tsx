import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { snackbars } from './snackbar';

afterEach(() => snackbars.close());

describe('AppNavigator', () => {
  it('pushes, replaces, pops and replaces all', () => {
    const nav = new AppNavigator();
    nav.push('home', { name: 'home' });
    nav.push('result', { name: 'result' });
    nav.replace('other', { name: 'other' });
    expect(nav.stack.map((p) => p.name)).toEqual(['home', 'other']);
    expect(nav.pop()).toBe(true);
    expect(nav.pop()).toBe(false);
    nav.push('a');
    nav.replaceAll('fresh', { name: 'fresh' });
    expect(nav.stack.map((p) => p.name)).toEqual(['fresh']);
  });

  it('back closes a showing snackbar before popping', () => {
    const nav = new AppNavigator();
    nav.push('home');
    nav.push('result');
    snackbars.show('Error', 'Please try again');
    nav.back();
    expect(nav.depth).toBe(2);
    expect(snackbars.showing).toBeUndefined();
    nav.back();
    expect(nav.depth).toBe(1);
  });

  it.each([
    ['popped', (nav: AppNavigator) => nav.pop()],
    ['replaced', (nav: AppNavigator) => nav.replace('other')],
    ['replaced with everything', (nav: AppNavigator) => nav.replaceAll('fresh')],
  ])('the signal of a page aborts when the page is %s, and only then', (_name, close) => {
    const nav = new AppNavigator();
    const home = nav.push('home');
    const tool = nav.push('tool');
    const signal = nav.pageSignal(tool);
    nav.push('result');
    nav.pop();
    // Covered and uncovered again, the page is still open.
    expect(signal.aborted).toBe(false);
    close(nav);
    expect(signal.aborted).toBe(true);
    expect(nav.pageSignal(tool).aborted).toBe(true);
    if (nav.stack.includes(home)) expect(nav.pageSignal(home).aborted).toBe(false);
  });
});
