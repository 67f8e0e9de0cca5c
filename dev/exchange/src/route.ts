import type { IncomingMessage } from 'node:http';
import type { PathParams } from './route-params';

/**
 * One REST handler of the exchange: its answer is sent as the JSON body; `params` holds `{name}` parts and
 * `raw` the body's bytes.
 */
export type Route = (
  req: IncomingMessage,
  url: URL,
  body: string,
  params: PathParams,
  raw?: Buffer,
) => unknown;
