/*
 * Ties a page's life to the product prompt: a second after mounting it asks ProductPopupManage for
 * the prompt, then checks the overlay list for the prompt's tag. While that tag is listed the page
 * stays, and a subscription closes it once the tag is gone. With empty args, or when no prompt
 * came up, it closes itself directly.
 */
import { HybridNavigator, Overlays, useCurrentPage, type NavPage } from '@vorlan/toolkit';
import { useEffect, useRef } from 'react';
import { PRODUCT_POPUP_TAG, ProductPopupManage } from './product-popup';

export const PRODUCT_SHOW_DELAY_MS = 1000;

const promptShowing = () => Overlays.instance.entries.some((e) => e.tag === PRODUCT_POPUP_TAG);

function closePage(page: NavPage | null): void {
  const id = page?.info.uniqueId;
  if (id) void HybridNavigator.instance.close(id);
}

/** The page "productShowPage": asks for the prompt 1 s after it starts; goes with the prompt, or at once without one. */
export function ProductPopupView({ args }: { args: Record<string, unknown> }) {
  const page = useCurrentPage();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (Object.keys(args).length === 0) {
      closePage(page);
      return;
    }
    let off = () => {};
    const timer = setTimeout(async () => {
      await ProductPopupManage.show(args);
      // show resolves with no value even when it refuses, so the overlay list is what tells
      // whether a prompt appeared.
      if (!promptShowing()) {
        closePage(page);
        return;
      }
      off = Overlays.instance.subscribe(() => {
        if (promptShowing()) return;
        off();
        closePage(page);
      });
    }, PRODUCT_SHOW_DELAY_MS);
    return () => {
      clearTimeout(timer);
      off();
    };
  }, [args, page]);
  return <div data-page="ProductPopupView" />;
}
