import { describe, expect, it, vi } from 'vitest';
import { FIRST_RUN_KEY, HostAnalytics } from './host-analytics';

const call = { channel: 'vorlan/analytics', method: 'getHeaders' };

describe('the analytics channel of the development host', () => {
  it('signs over the body text decoded from its JSON-string form, and refuses any other form', async () => {
    const seen: unknown[] = [];
    const host = new HostAnalytics(async (args) => {
      seen.push(args);
      return JSON.stringify({ 'x-sign': 's' });
    }).methods();
    const body = '[{"a":1}]';
    // JSON.stringify wraps the body in quotes once more; the handler parses that one layer away,
    // so the signer gets the bare text [{"a":1}].
    expect(await host.getHeaders!({ path: '/v1/buried/log/info', body: JSON.stringify(body) }, call)).toBe(
      '{"x-sign":"s"}',
    );
    expect(seen).toEqual([{ path: '/v1/buried/log/info', body }]);
    // Passed unwrapped, the same body parses to an array instead of a string, which the handler
    // turns into a bad_request error.
    await expect(Promise.resolve(host.getHeaders!({ path: '/p', body }, call))).rejects.toThrow(
      /JSON string/,
    );
  });

  it('answers the device information as nested JSON texts', async () => {
    const host = new HostAnalytics(async () => '{}').methods();
    const reply = JSON.parse((await host.get_deviceinfo_native!({}, call)) as string);
    expect(reply).toMatchObject({ app_id: 'com.vorlan.exchange', channel: 'google' });
    // The inner device facts are a text inside the reply, so they need a second parse.
    expect(JSON.parse(reply.buried_deviceInfo)).toMatchObject({ manufacture: 'Vorlan', barand: 'Vorlan' });
  });

  it('after "buried_initcomplete" sends the device facts, the first run once, then a new session', async () => {
    const calls: [string, string, unknown][] = [];
    const notes: string[] = [];
    const storage = new Map<string, string>();
    const host = new HostAnalytics(async () => '{}', {
      callModule: async (channel, method, args) => void calls.push([channel, method, args]),
      storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
      note: (t) => void notes.push(t),
    });
    expect(
      await host.methods().buried_initcomplete!(null, { channel: 'vorlan/analytics', method: 'x' }),
    ).toBeNull();
    // The handler answers null first and sends from a zero-delay timer, so the calls have to be
    // waited for.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(notes.join()).toContain('buried_initcomplete');
    expect(calls.map(([c, m]) => `${c} ${m}`)).toEqual([
      'vorlan/analytics buried_deviceInfo',
      'vorlan/analytics buried_appfirst',
      'vorlan/analytics buried_startchange',
    ]);
    expect(JSON.parse(calls[0]![2] as string)).toMatchObject({ app_id: 'com.vorlan.exchange' });
    expect(JSON.parse(calls[2]![2] as string)).toEqual({
      type: 0,
      uid: 'dev-host-user',
      carrier: 'dev-carrier',
      ver: '1.0.0',
    });
    expect(storage.get(FIRST_RUN_KEY)).toBe('1');
    // The storage map now holds the first-run mark, so this second start sends two calls instead
    // of three.
    await host.afterInitComplete();
    expect(calls.slice(3).map(([, m]) => m)).toEqual(['buried_deviceInfo', 'buried_startchange']);
  });
});
