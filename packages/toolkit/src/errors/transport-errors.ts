// Transport failures of our own kinds. The runtime throws plain errors for all of these, so the socket,
// websocket, TLS and file layers wrap their failures in these classes; the crash filter knows them by kind.

abstract class TransportError extends Error {
  constructor(
    message: string,
    readonly osError?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
  override toString(): string {
    return `${this.name}: ${this.message}${this.osError ? ` (OS Error: ${this.osError})` : ''}`;
  }
}

/** A TCP-level failure: refused, reset, aborted, unreachable. */
export class SocketException extends TransportError {
  override name = 'SocketException';
}

/** A websocket failure: handshake refused, closed abnormally, bad frame. */
export class WebSocketException extends TransportError {
  override name = 'WebSocketException';
}

/** A TLS handshake failure: bad certificate, pin mismatch, protocol error. */
export class HandshakeException extends TransportError {
  override name = 'HandshakeException';
}

/** A file-system failure: missing file, no space, no permission. */
export class FileSystemException extends TransportError {
  override name = 'FileSystemException';
}

/** The message of a connection attempt that ran out of its connect limit. */
export function connectTimeoutMessage(limitMs: number): string {
  return `Connecting timed out [${limitMs}ms]`;
}
