export * from './redact';
export * from './bridge/wire-codec';
export * from './bridge/bridge-transport';
export * from './bridge/method-channel';
export * from './store/key-value-box';
export * from './locator/service-locator';
export * from './bridge/channel-names';
