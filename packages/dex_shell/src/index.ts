export * from './main';
export * from './slots';
export * from './channel/plant-form-call-handler';
export * from './channel/notification-timing-call-handler';
export * from './router/interceptor/route-interceptors';
export { fiatSymbolMap, SELECT_USDT_RATE_INFO } from './utils/configure-number-display';
export * from './utils/usdt-rate-bean';
export * from './channel/diagnostic-dump-call';
