import { describe, expect, it } from 'vitest';
import { HostAnalytics } from './host-analytics';

const call = { channel: 'vorlan/analytics', method: 'getHeaders' };

describe('the analytics channel of the development host', () => {
  it('signs over the body text decoded from its JSON-string form, and refuses any other form', async () => {
    const seen: unknown[] = [];
    const host = new HostAnalytics(async (args) => {
      seen.push(args);
      return JSON.stringify({ 'x-sign': 's' });
    }).methods();
    const body = '[{"a":1}]';
    expect(await host.getHeaders!({ path: '/v1/buried/log/info', body: JSON.stringify(body) }, call)).toBe(
      '{"x-sign":"s"}',
    );
    expect(seen).toEqual([{ path: '/v1/buried/log/info', body }]);
    await expect(Promise.resolve(host.getHeaders!({ path: '/p', body }, call))).rejects.toThrow(
      /JSON string/,
    );
  });

  it('answers the device information as nested JSON texts', async () => {
    const host = new HostAnalytics(async () => '{}').methods();
    const reply = JSON.parse((await host.get_deviceinfo_native!({}, call)) as string);
    expect(reply).toMatchObject({ app_id: 'com.vorlan.exchange', channel: 'google' });
    expect(JSON.parse(reply.buried_deviceInfo)).toMatchObject({ manufacture: 'Vorlan', barand: 'Vorlan' });
  });
});
