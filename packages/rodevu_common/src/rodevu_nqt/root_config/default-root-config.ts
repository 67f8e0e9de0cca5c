// The built-in root configuration: deployment data. Its certificate (a development one here) and the
// name of the UI module's point-data path are settings of the build; the form and the paths are fixed.

export const RootConfigSettings = {
  /** Base64 of the PEM certificate whose key verifies gateway signatures; only carried. */
  gatewaySignPublicKey:
    'LS0tLS1CRUdJTiBDRVJUSUZJQ0FURS0tLS0tCk1JSUJuekNDQVVXZ0F3SUJBZ0lVUjROZGNHWEpGaWVxR3NyTitXaDN0R2RkS3VNd0NnWUlLb1pJemowRUF3SXcKSlRFak1DRUdBMVVFQXd3YWRtOXliR0Z1SUdSbGRtVnNiM0J0Wlc1MElHZGhkR1YzWVhrd0hoY05Nall4TWpNeApNVFV4TmpJeldoY05Nell4TWpJNE1UVXhOakl6V2pBbE1TTXdJUVlEVlFRRERCcDJiM0pzWVc0Z1pHVjJaV3h2CmNHMWxiblFnWjJGMFpYZGhlVEJaTUJNR0J5cUdTTTQ5QWdFR0NDcUdTTTQ5QXdFSEEwSUFCSU0rNUowM25nZUMKUzZwT3lEcFp6akdNMlorNTlpOEdGSzJrZ255TXlZTnJOdFloS2FpWExJS0JONHZSTkhPSmV5TCtwMUEzNXB2VgoyVnFVTzRFdXdqcWpVekJSTUIwR0ExVWREZ1FXQkJSWC9TQi9yalFnaVQwc0M1UXpiN3BhVHpsWkV6QWZCZ05WCkhTTUVHREFXZ0JSWC9TQi9yalFnaVQwc0M1UXpiN3BhVHpsWkV6QVBCZ05WSFJNQkFmOEVCVEFEQVFIL01Bb0cKQ0NxR1NNNDlCQU1DQTBnQU1FVUNJUUNBVFVWZHJZTGsyR1RtRitXZTc3UTVWN1cycXpRQ3dLczAxWTlTNFpLdgpCd0lnR1diWFBmd0kxVzBwSVQ3WEQ4WHYyYU9wRisvdDlaVVZDZmRLNE8xQUxRYz0KLS0tLS1FTkQgQ0VSVElGSUNBVEUtLS0tLQo=',
  /** The path serving this UI module's point data. */
  pointDataPath: '/v1/mix/public/getModulePointConfig',
  /** The pinning rollout range of the host's security settings. */
  sslPinningWhitelist: '0-100',
};

const get = (extra: Record<string, unknown> = {}) => ({
  method: 'GET',
  param: [],
  responseData: [],
  ...extra,
});

/** The CDN paths in their order; all read-only GETs without parameters. */
export function builtInCdnUrlMap(): Record<string, Record<string, unknown>> {
  const self = (path: string) => get({ cdnUrl: path });
  return {
    '/v1/mix/market/position/getComponentSpotSymbol': get(),
    '/v1/mix/public/listResourcePreloadingConfig': get(),
    '/v1/mix/public/analysis/config': get(),
    '/v1/mix/public/search/config': get(),
    '/v1/mix/public/listOfflinePackageConfig': get(),
    [RootConfigSettings.pointDataPath]: get(),
    '/v1/mix/config/security': get({
      responseData: ['content', 'signature', 'md5'],
      cdnUrl: '/v1/mix/config/security',
    }),
    '/v1/mix/public/getH5DownloadConfig': get(),
    '/v1/mix/public/getCoinConfigList': get({ cdnUrl: '/v1/mix/public/coinConfigList/get' }),
    '/v1/mix/public/getDownloadGuideConfig': get(),
    '/v1/mix/index/tg/homeQuickEntry': get(),
    '/v1/mix/newCoinArea/top': get(),
    '/v1/mix/system/stopService': self('/v1/mix/system/stopService'),
    '/v1/mix/public/getMapCoins': get(),
    '/v1/mix/market/position/getComponentContractSymbol': get(),
    '/v1/mix/public/getCurrencyList': get(),
    '/v1/mix/index/assetsHomeConfig': get(),
    '/v1/mix/public/getSymbolConfig': get(),
    '/v1/mix/system/getWebDomainList': self('/v1/mix/system/getWebDomainList'),
    '/v1/mix/public/getEmailSuffix': get(),
  };
}

/** The built-in document as a JSON object: certificate, host security settings and the CDN paths. */
export function builtInRootDocument(): Record<string, unknown> {
  return {
    publicKeys: { gatewaySignPublicKey: RootConfigSettings.gatewaySignPublicKey },
    securityConfig: {
      biz_config: { sslpinning: { whitelist: RootConfigSettings.sslPinningWhitelist } },
    },
    cdnUrlMap: builtInCdnUrlMap(),
  };
}

export const defaultRootConfigText = (): string => JSON.stringify(builtInRootDocument());
