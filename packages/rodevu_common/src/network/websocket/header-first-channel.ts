// A websocket connection whose headers go as its first frame. A web view cannot set handshake headers,
// so the map is sent as {"op":"header","args":[map]} before anything else. Frames sent before the
// connection is open wait in order behind it, so callers need not await the connection.
import { WebSocketChannels, type WebSocketChannel, type WebSocketListener } from '@vorlan/toolkit';
import { textForm } from '../../utils/text-form';

/** The first frame of every connection; {} without headers. */
export function headerFrameText(headers: Record<string, unknown> | null | undefined): string {
  return JSON.stringify({ op: 'header', args: [headers ?? {}] });
}

export class HeaderFirstChannel {
  /** Resolves once the header frame and everything queued before the open have gone out. */
  readonly ready: Promise<void>;
  private readonly channel: WebSocketChannel;
  private queue: string[] | null = [];
  private ended = false;

  /**
   * Throws when no websocket implementation is installed or the URL is refused at once.
   * `log` gets one line per frame that could not be sent.
   */
  constructor(
    url: string,
    headers: Record<string, unknown> | null | undefined,
    listener: WebSocketListener,
    private readonly log: (text: string) => void,
  ) {
    this.channel = WebSocketChannels.connect(url, {
      onData: (frame) => listener.onData(frame),
      onDone: (code, reason) => {
        this.ended = true;
        this.queue = null;
        listener.onDone(code, reason);
      },
      onError: (error) => listener.onError(error),
    });
    const header = headerFrameText(headers);
    this.ready = this.channel.ready.then(() => {
      const pending = this.queue ?? [];
      this.queue = null;
      this.write(header);
      for (const text of pending) this.write(text);
    });
    this.ready.catch(() => {});
    // A connection that never opens has ended too: nothing waits in the queue for ever.
    this.channel.ready.catch(() => {
      this.ended = true;
      this.queue = null;
    });
  }

  /** Queues or sends one frame; false (and one log line) when the connection has ended. */
  send(text: string): boolean {
    if (this.queue) {
      this.queue.push(text);
      return true;
    }
    return this.write(text);
  }

  private write(text: string): boolean {
    if (this.ended) {
      this.log(`[send] 连接已关闭，未发送 == ${text}`);
      return false;
    }
    try {
      this.channel.send(text);
      return true;
    } catch (e) {
      this.log(`[send] 发送数据 == ${text}, 错误== ${textForm(e)}`);
      return false;
    }
  }

  close(): Promise<void> {
    this.queue = null;
    return this.channel.close();
  }
}
