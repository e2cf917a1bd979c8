// Where the engine does not know <dialog>, dialog-polyfill gives each one showModal(),
// close(), the backdrop and the close event, as soon as it is in the page: before the screen
// that added it asks it to open.
import dialogPolyfill from 'dialog-polyfill';
import 'dialog-polyfill/dist/dialog-polyfill.css';

function upgradeWithin(node: Node): void {
  if (!(node instanceof Element)) return;
  const dialogs = node.localName === 'dialog' ? [node] : Array.from(node.querySelectorAll('dialog'));
  for (const dialog of dialogs) dialogPolyfill.registerDialog(dialog as HTMLDialogElement);
}

export function upgradeDialogs(root: Element): void {
  upgradeWithin(root);
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(upgradeWithin);
  }).observe(root, { childList: true, subtree: true });
}
