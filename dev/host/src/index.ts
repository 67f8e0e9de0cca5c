export { HostBridge, HostError, type HostReply, type HostCallRecord, type HostHandler } from './host-bridge';
export type { VorlanDevHost } from './api-types';
