export * from './cv-trade-module';
export * from './utils/coins/rwa-comp-name-utils';
export * from './router/trade-router';
