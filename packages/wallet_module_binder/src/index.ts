export * from './wallet-module-interface';
export * from './bean/dex-balance-bean';
