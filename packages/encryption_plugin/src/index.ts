export * from './secure-crypto-model';
