import './warm-db';
import '@vorlan/components/fonts/kit-font';
import { boot } from './boot';

// The Android host posts the bridge port with an empty origin; a build for another host sets its own.
void boot({ expectedOrigin: import.meta.env.VITE_VORLAN_HOST_ORIGIN ?? '' });
