export * from './net-kit';
export * from './net/params';
export * from './net/request';
export * from './net/interceptor';
export * from './net/net-kit-channel';
export * from './http/http-client';
export * from './http/host-transport-adapter';
