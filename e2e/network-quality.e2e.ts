/*
 * Feeds image-host speeds and connectivity changes into the modules of one development host and
 * checks what comes out: `changeImgHost` calls to the host in the first test, rows of the
 * `global_config` diagnostic table in the second. Both tests share the session opened in
 * `beforeAll`. The first reads its host calls by position in a growing list, so another such call
 * made earlier would shift its indices.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, lineSelectionSettled, methodCallsSince, openHost, type HostSession } from './harness';

type Dump = { open: boolean; tables: { name: string; rows: { title?: string }[] }[] };

describe.skipIf(!chromiumPath)('network quality in the development host', () => {
  let s: HostSession;
  beforeAll(async () => {
    s = await openHost();
  }, 120_000);
  afterAll(() => s?.close());

  const keepalive = (method: string, args: unknown) =>
    s.page.evaluate(([m, a]) => window.vorlanDevHost.callModule('vorlan/keepalive', m, a), [
      method,
      JSON.stringify(args),
    ] as const);
  const imageHostCalls = () => methodCallsSince(s, 'changeImgHost');

  it('tells the host the fastest image host, the later one on a tie, and nothing after a failure', async () => {
    await keepalive('saveDetectImgResult', { url: 'a', speed: '120' });
    await keepalive('saveDetectImgResult', { url: 'b', speed: '80' });
    await expect.poll(imageHostCalls).toHaveLength(2);
    expect((await imageHostCalls())[1]).toEqual({ url: 'b' });
    // Both hosts now stand at 80. The call still names b although a reported last, so the most
    // recent report does not decide a tie.
    await keepalive('saveDetectImgResult', { url: 'a', speed: '80' });
    await keepalive('saveDetectImgResult', { url: 'b', speed: '80' });
    await expect.poll(imageHostCalls).toHaveLength(4);
    expect((await imageHostCalls()).slice(2)).toEqual([{ url: 'b' }, { url: 'b' }]);
    // The error report adds no host call of its own. The fifth call follows a's next speed and
    // names a at 90, although b had reported 80.
    await keepalive('signImgError', { url: 'b' });
    await keepalive('saveDetectImgResult', { url: 'a', speed: '90' });
    await expect.poll(imageHostCalls).toHaveLength(5);
    // b failed: a is the fastest now
    expect((await imageHostCalls())[4]).toEqual({ url: 'a' });
  });

  it('acts once on three connectivity changes within 2 s, more than 5 s after start', async () => {
    // the pull from the local exchange has succeeded, so the watch acts on the change
    await lineSelectionSettled(s);
    const readyAt = await s.page.evaluate(async () => {
      await window.vorlanDevHost.ready;
      return Date.now();
    });
    // the watch ignores changes within 5000 ms of readiness
    await s.page.waitForTimeout(Math.max(0, readyAt + 5500 - Date.now()));
    for (const list of [['mobile'], ['wifi', 'mobile'], ['none']])
      await s.page.evaluate(
        (l) => window.vorlanDevHost.callModule('vorlan/connectivity', 'onConnectivityChanged', l),
        list,
      );
    const rows = async () => {
      const reply = await keepalive('vorlanDiagnosticDump', { table: 'global_config' });
      const dump = reply.ok ? (reply.result as Dump) : null;
      // newest first
      return (dump?.tables[0]?.rows ?? [])
        .map((r) => r.title ?? '')
        .filter((t) => t.startsWith('网络状态发生变化'))
        .reverse();
    };
    // In time order the two rate-limited rows come before the one that acted, so the burst is
    // acted on at its end.
    await expect
      .poll(rows, { timeout: 15_000 })
      .toEqual(['网络状态发生变化:触发3s限频', '网络状态发生变化:触发3s限频', '网络状态发生变化:true-true']);
  });
});
