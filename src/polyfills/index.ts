// The page's polyfills, imported first by src/main.tsx. Workers import ./everywhere alone.
import './everywhere';

// <dialog> came with Safari 15.4: only the engines without it download dialog-polyfill.
if (typeof HTMLDialogElement !== 'function') {
  void import('./dialog_upgrade').then(({ upgradeDialogs }) => upgradeDialogs(document.documentElement));
}
