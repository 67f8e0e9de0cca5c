export { startExchange, routes, type RunningExchange, type Route } from './server';
export { ok, fail, SUCCESS_CODE, type Envelope } from './envelope';
export { readSettings, type ExchangeSettings } from './settings';
export {
  StreamServer,
  STREAM_PATH,
  HEADER_FIRST_CLOSE,
  type StreamConnection,
} from './streams/stream-server';
