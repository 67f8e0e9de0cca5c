// Settings of the local exchange, read from the environment.
import { EXCHANGE_ENVS } from './wallet/env-chains';
export type ExchangeSettings = {
  host: string;
  port: number;
  signKey?: string;
  exchangeChainId: number;
  /** The environment whose sign-in and terms the exchange checks. */
  env: string;
  /** The token secret; absent: drawn at each start. */
  jwtSecret?: string;
  /** The embedded-wallet provider's project; absent: drawn at each start. */
  embeddedWallet?: { appId: string; clientId: string };
  /** Milliseconds after which a credited deposit settles; null: only "/dev/chain/settle" settles. */
  depositSettleMs?: number | null;
};

export function readSettings(env: NodeJS.ProcessEnv = process.env): ExchangeSettings {
  const portText = env.VORLAN_EXCHANGE_PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`VORLAN_EXCHANGE_PORT must be a port number, not "${portText}"`);
  const chainText = env.VORLAN_EXCHANGE_CHAIN_ID ?? '2184';
  if (!/^[1-9][0-9]{0,14}$/.test(chainText))
    throw new Error(`VORLAN_EXCHANGE_CHAIN_ID must be a positive chain id, not "${chainText}"`);
  const envName = env.VORLAN_EXCHANGE_ENV || 'network';
  if (!(envName in EXCHANGE_ENVS))
    throw new Error(
      `VORLAN_EXCHANGE_ENV must be one of ${Object.keys(EXCHANGE_ENVS).join(', ')}, not "${envName}"`,
    );
  const appId = env.VORLAN_EMBEDDED_APP_ID || undefined;
  const clientId = env.VORLAN_EMBEDDED_CLIENT_ID || undefined;
  if ((appId === undefined) !== (clientId === undefined))
    throw new Error('VORLAN_EMBEDDED_APP_ID and VORLAN_EMBEDDED_CLIENT_ID are set together or not at all');
  if (appId !== undefined && !/^[a-z0-9]{25}$/.test(appId))
    throw new Error('VORLAN_EMBEDDED_APP_ID must be 25 lower-case letters and digits');
  const settleText = env.VORLAN_DEPOSIT_SETTLE_MS || undefined;
  if (settleText !== undefined && settleText !== 'never' && !/^[0-9]{1,9}$/.test(settleText))
    throw new Error(`VORLAN_DEPOSIT_SETTLE_MS must be milliseconds or "never", not "${settleText}"`);
  return {
    depositSettleMs:
      settleText === undefined ? undefined : settleText === 'never' ? null : Number(settleText),
    embeddedWallet: appId && clientId ? { appId, clientId } : undefined,
    env: envName,
    jwtSecret: env.VORLAN_JWT_SECRET || undefined,
    exchangeChainId: Number(chainText),
    host: env.VORLAN_EXCHANGE_HOST ?? '127.0.0.1',
    port,
    signKey: env.VORLAN_DEV_SIGN_KEY || undefined,
  };
}
