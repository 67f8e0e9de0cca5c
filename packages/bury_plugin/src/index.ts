export * from './buried-sp-utils';
export * from './bury-log';
