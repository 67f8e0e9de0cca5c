export const MODULE_ROOT_SELECTOR = '[data-testid="module-root"]';

/** Resolves once the module's root is in the frame's document. */
export function whenRootShown(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    if (doc.querySelector(MODULE_ROOT_SELECTOR)) return resolve();
    const observer = new MutationObserver(() => {
      if (!doc.querySelector(MODULE_ROOT_SELECTOR)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(doc, { childList: true, subtree: true });
  });
}
