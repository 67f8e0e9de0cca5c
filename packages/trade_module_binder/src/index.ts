export * from './trade-module-interface';
export * from './bean/symbol-beans';
export * from './bean/user-preference-keys';
