export * from './trade-module-interface';
