export * from './main';
export * from './slots';
export * from './channel/plant-form-call-handler';
export * from './channel/notification-timing-call-handler';
export * from './router/interceptor/route-interceptors';
export * from './channel/diagnostic-dump-call';
