// Node side of the websocket channel; imported only by Node code (tests, benchmarks), never by the bundle.
import { WebSocket } from 'ws';
import { WebSocketChannels, type WebSocketConstructor } from './web-socket-channel';

export function installNodeWebSocket(): void {
  WebSocketChannels.install(WebSocket as unknown as WebSocketConstructor);
}
