export * from './cv-trade-module';
export * from './utils/coins/rwa-comp-name-utils';
export * from './router/trade-router';
export * from './ui/unif/cv-trade-date-filter-custom-widget';
export * from './ui/unif/unif-types';
