export * from './buried-sp-utils';
