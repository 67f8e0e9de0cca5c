// Opens a web page whose path the host keeps under a position name.
import { aRouterJump, getH5UrlPath, showNativeToast, translate } from '@vorlan/rodevu_common';

export async function openNativeH5Page(position: string): Promise<void> {
  let path: string;
  try {
    path = await getH5UrlPath(position);
  } catch {
    path = '';
  }
  if (path === '') {
    await showNativeToast(translate('text_empty_no_data'));
    return;
  }
  await aRouterJump(path);
}
