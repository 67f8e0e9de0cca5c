// Closes a page only while it is the top page: a page or sheet opened over it meanwhile, or the page
// already gone, is not its to close.
import { BoostNavigatorUtil, PrintUtils } from '@vorlan/rodevu_common';
import { HybridNavigator, type NavPage } from '@vorlan/toolkit';

/** Pops `page` when it is on top; answers whether it did. */
export function popIfOnTop(
  page: NavPage | null | undefined,
  tag: string,
  navigator: Pick<HybridNavigator, 'topPage'> = HybridNavigator.instance,
  pop: () => unknown = () => BoostNavigatorUtil.pop(),
): boolean {
  if (!page || page.disposed || navigator.topPage !== page) {
    PrintUtils.log(() => `[${tag}] not on top; nothing is closed`);
    return false;
  }
  void pop();
  return true;
}
