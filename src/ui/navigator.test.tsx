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
});
