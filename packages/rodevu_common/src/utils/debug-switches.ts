// Developer switches read outside the developer pages.
import { readPreference } from './preferences';

/** The risk scan of in-process replies. */
export const isApiResponseSwitchOn = (): boolean =>
  readPreference<boolean>('api_response_switch', false) === true;
