export * from './buried-sp-utils';
export * from './report-native-event';
