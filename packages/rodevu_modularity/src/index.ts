export * from './rodevu-module';
export * from './modular-error';
export * from './rodevu-modularity';
