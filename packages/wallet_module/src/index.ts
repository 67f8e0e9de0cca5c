export * from './wallet-module';
export * from './binder_impl/wallet-module-interface-impl';
export * from './router/wallet-router';
