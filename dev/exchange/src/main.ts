/*
 * Starts the exchange from its settings and, on the first SIGINT or SIGTERM, closes it before
 * exiting; later signals are ignored.
 */
import { readSettings, startExchange } from './index';

const settings = readSettings();
const exchange = await startExchange(settings);
console.log(`local exchange listening on ${exchange.url}`);

let stopping = false;
const stop = (signal: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`local exchange stopping (${signal})`);
  void exchange.close().then(() => process.exit(0));
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
