export * from './mmkv-utils';
