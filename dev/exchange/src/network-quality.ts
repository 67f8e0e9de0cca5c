// What line selection asks an application server: where the device is, and the pinning configuration.
import { createHash } from 'node:crypto';
import { ok } from './envelope';
import { restFaults } from './faults';
import type { Route } from './route';

/** The seeded answer of "/app/v1/init-config"; the fault switch "initConfig" replaces it. */
export const SEEDED_INIT_CONFIG = {
  isChina: false,
  countryCode: 'sg',
  eipH5Use: false,
  eipUse: false,
  cityName: 'Singapore',
  provinceCode: 'SG',
};

export const initConfigRoute: Route = () => ok(restFaults.initConfig ?? SEEDED_INIT_CONFIG);

/** The made-up certificate fingerprint the development host presents for an origin. */
export const devFingerprint = (origin: string): string =>
  createHash('sha256').update(`vorlan dev certificate ${origin}`).digest('hex');

/** Pins the exchange's own origin (as the client reached it) to the development host's fingerprint. */
export const securityConfigRoute: Route = (req) => {
  const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
  return ok({
    sg_sec_sslpinning: {
      allowedFingerprints: [{ domain: origin, sha256: [devFingerprint(origin)] }],
      whiteList: [],
      abortConfig: {},
    },
  });
};
