// Settings of the local exchange, read from the environment.
export type ExchangeSettings = { host: string; port: number; signKey?: string };

export function readSettings(env: NodeJS.ProcessEnv = process.env): ExchangeSettings {
  const portText = env.VORLAN_EXCHANGE_PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`VORLAN_EXCHANGE_PORT must be a port number, not "${portText}"`);
  return {
    host: env.VORLAN_EXCHANGE_HOST ?? '127.0.0.1',
    port,
    signKey: env.VORLAN_DEV_SIGN_KEY || undefined,
  };
}
