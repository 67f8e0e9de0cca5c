export * from './wallet-module-interface';
