export * from './buried-sp-utils';
export * from './connectivity-utils';
export * from './buried-first-visit-bean';
