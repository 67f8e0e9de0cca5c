import type { IncomingMessage } from 'node:http';

/** One REST handler of the exchange: its answer is sent as the JSON body. */
export type Route = (req: IncomingMessage, url: URL, body: string) => unknown;
