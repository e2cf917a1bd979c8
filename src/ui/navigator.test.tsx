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

  it('back puts a showing snackbar away and goes back all the same; on the first page it only puts it away', () => {
    const nav = new AppNavigator();
    nav.push('home');
    nav.push('result');
    snackbars.show('Error', 'Please try again');
    expect(nav.back()).toBe(true);
    expect(nav.depth).toBe(1);
    expect(snackbars.showing).toBeUndefined();
    snackbars.show('Error', 'Please try again');
    expect(nav.back()).toBe(true);
    expect(snackbars.showing).toBeUndefined();
    expect(nav.back()).toBe(false);
  });

  it.each([
    ['push', (nav: AppNavigator) => nav.push('result')],
    ['pop', (nav: AppNavigator) => nav.pop()],
    ['replace', (nav: AppNavigator) => nav.replace('other')],
  ])("an error's snackbar goes with the page it was shown on (%s); a success stays", (_, change) => {
    const nav = new AppNavigator();
    nav.push('home');
    nav.push('tool');
    snackbars.show('Error', 'Please select both images');
    change(nav);
    expect(snackbars.showing).toBeUndefined();
    snackbars.show('Success', 'Image saved successfully!');
    nav.push('next');
    expect(snackbars.showing?.title).toBe('Success');
    // A hold (the loader) changes no page: an error shown under it stays.
    snackbars.show('Error', 'Please try again', 'dark');
    nav.hold(() => undefined)();
    expect(snackbars.showing?.tone).toBe('dark');
  });

  it("a page's own back runs while it is in front, and stops when released or covered", () => {
    const nav = new AppNavigator();
    const home = nav.push('home');
    let ran = 0;
    const release = nav.takeBack(home, () => ran++);
    expect(nav.back()).toBe(true);
    expect(ran).toBe(1);
    nav.push('tool');
    nav.back();
    expect(ran).toBe(1);
    expect(nav.depth).toBe(1);
    release();
    expect(nav.back()).toBe(false);
    expect(ran).toBe(1);
  });

  it('a push over the page in front keeps only the first page beneath', () => {
    const nav = new AppNavigator();
    nav.push('home', { name: 'home' });
    nav.push('history', { name: 'history' });
    nav.push('result', { name: 'result' });
    nav.pushOverTop('fresh', { name: 'fresh' });
    expect(nav.stack.map((p) => p.name)).toEqual(['home', 'result', 'fresh']);
    nav.pushOverTop('again', { name: 'again' });
    expect(nav.stack.map((p) => p.name)).toEqual(['home', 'fresh', 'again']);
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
