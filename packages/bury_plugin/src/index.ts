export * from './buried-sp-utils';
export * from './connectivity-utils';
export * from './buried-first-visit-bean';
export * from './report-native-event';
export * from './bury-log';
export * from './file-path-provider';
export * from './bury-db-helper';
