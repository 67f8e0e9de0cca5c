export * from './sslpinning-plugin';
