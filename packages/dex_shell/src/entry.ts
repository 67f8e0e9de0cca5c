// Kept small: the database worker and the bridge-port listener start before the rest of the bundle
// loads and evaluates, which the page needs only once the port is in.
import './warm-db';
import { acceptHostPort } from '@vorlan/toolkit/bridge/bridge-transport';
import { consoleLine } from '@vorlan/toolkit/console-line';
import '@vorlan/components/fonts/kit-font';

// The Android host posts the bridge port with an empty origin; a build for another host sets its own.
const expectedOrigin = import.meta.env.VITE_VORLAN_HOST_ORIGIN ?? '';
// listening from here on: the host posts the port once the page has loaded, maybe before the rest is in
const port = acceptHostPort({ expectedOrigin, requireParentSource: window.parent !== window });
import('./boot')
  .then(({ boot }) => boot({ expectedOrigin, port }))
  .catch((e: unknown) => consoleLine(`[boot] start-up failed: ${String(e)}`, 'error'));
