// Whether the window is wider than the phone layout allows, following resizes.
import { useSyncExternalStore } from 'react';
import { designSizeFor } from './scaling';

const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};

export function useIsWideScreen(): boolean {
  return useSyncExternalStore(subscribe, () => designSizeFor(window.innerWidth).isWideScreen);
}
