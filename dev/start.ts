/*
 * Starts the local exchange and the development host together, prints their addresses and runs
 * until a signal stops them. A bad host port ends the process with code 2 before anything starts,
 * and a failed start with code 1.
 */
import { readSettings } from './exchange/src/index';
import { startDevServers } from './dev-servers';

const hostPortText = process.env.VORLAN_HOST_PORT ?? '5173';
const hostPort = Number(hostPortText);
if (!Number.isInteger(hostPort) || hostPort < 0 || hostPort > 65535) {
  console.error(`VORLAN_HOST_PORT must be a port number, not "${hostPortText}"`);
  process.exit(2);
}
const exchange = readSettings();
const servers = await startDevServers({
  hostPort,
  exchangePort: exchange.port,
  signKey: exchange.signKey,
  exchangeChainId: exchange.exchangeChainId,
  env: exchange.env,
  jwtSecret: exchange.jwtSecret,
  embeddedWallet: exchange.embeddedWallet,
  depositSettleMs: exchange.depositSettleMs,
}).catch((e: Error) => {
  console.error(`cannot start: ${e.message}`);
  process.exit(1);
});
console.log(`local exchange:   ${servers.exchangeUrl}`);
console.log(`server lines:     ${servers.exchange.lines.lines.map((l) => `${l.id} ${l.url}`).join(', ')}`);
console.log(`development host: ${servers.hostUrl}/`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => {
    // Closing takes time, so a repeated signal is ignored; close runs once and the process exits
    // after it.
    if (stopping) return;
    stopping = true;
    void servers.close().then(() => process.exit(0));
  });
