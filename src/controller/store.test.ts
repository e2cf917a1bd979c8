import { describe, expect, it, vi } from 'vitest';
import { Store } from './store';

describe('Store', () => {
  it('tells its listeners of a new value, not of the same one again', () => {
    const store = new Store({ n: 1 });
    const heard = vi.fn();
    store.subscribe(heard);
    const same = store.get();
    store.set(same);
    expect(heard).not.toHaveBeenCalled();
    store.update((v) => ({ n: v.n + 1 }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.get()).toEqual({ n: 2 });
  });

  it('keeps calling the others when a listener stops itself during a change', () => {
    const store = new Store(0);
    const second = vi.fn();
    const stop = store.subscribe(() => stop());
    store.subscribe(second);
    store.set(1);
    store.set(2);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
