// <dialog> came with Safari 15.4. Where the engine does not know it, dialog-polyfill gives
// every dialog in the page showModal(), close(), the backdrop and the close event. It is
// loaded on those engines alone.

export function polyfillDialogWhereMissing(): void {
  if (typeof document === 'undefined' || typeof HTMLDialogElement === 'function') return;
  void import('./dialog_upgrade').then(({ upgradeDialogs }) => upgradeDialogs(document.documentElement));
}
