export * from './trade-module-interface';
export * from './bean/symbol-beans';
