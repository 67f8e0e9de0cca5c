// Tests only: a host with a reversible encryption channel and a secure store in memory.
import { ChannelNames } from '@vorlan/toolkit';
import { connectTestHost, type TestHost } from '@vorlan/toolkit/bridge/test-host';

/**
 * The store is the very map behind the secure storage answers, so a test can seed a value or read
 * one back directly.
 */
export type AgentHost = { host: TestHost; store: Map<string, string> };

/**
 * Base64 behind a marker, not a cipher: the text a becomes sealed:YQ==.
 */
const seal = (t: string) => `sealed:${Buffer.from(t, 'utf8').toString('base64')}`;
/**
 * The slice of 7 is the length of the marker; text without it gives null.
 */
const open = (t: string) =>
  t.startsWith('sealed:') ? Buffer.from(t.slice(7), 'base64').toString('utf8') : null;

export function connectAgentHost(): AgentHost {
  const store = new Map<string, string>();
  const host = connectTestHost([
    ChannelNames.keepalive,
    ChannelNames.mmkv,
    ChannelNames.encryption,
    ChannelNames.secureStorage,
  ]);
  const e = ChannelNames.encryption;
  const s = ChannelNames.secureStorage;
  const key = (a: unknown) => (a as { key: string }).key;
  host
    .answer('CryptoDynamicEncryption', (t) => ({ stat: '0', errmsg: '', data: seal(t as string) }), e)
    .answer(
      'CryptoDynamicDecryption',
      (t) => {
        const plain = open(t as string);
        // Text that was not sealed here is answered with a failing stat instead of an exception.
        // The comparison is with null, since a sealed empty text opens to a valid empty string.
        return plain === null
          ? { stat: '-1', errmsg: 'does not open' }
          : { stat: '0', errmsg: '', data: plain };
      },
      e,
    )
    .answer('write', (a) => void store.set(key(a), (a as { value: string }).value), s)
    .answer('read', (a) => store.get(key(a)) ?? null, s)
    .answer('containsKey', (a) => store.has(key(a)), s)
    .answer('delete', (a) => void store.delete(key(a)), s);
  return { host, store };
}

export { seal };
