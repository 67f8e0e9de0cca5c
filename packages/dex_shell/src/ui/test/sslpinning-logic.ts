// The pinning page's interactive check and its start-up self-test.
import { Console, textForm } from '@vorlan/rodevu_common';
import { SHA, SslpinningPlugin, SslpinningPluginPlatform } from '@vorlan/sslpinning_plugin';

/** The self-test's two sites (the host checks them; the module fetches nothing) and the fingerprint the first presents. */
export const SELF_TEST_SITES = ['https://www.vorlan.example/', 'https://docs.vorlan.example/'] as const;
export const SELF_TEST_FINGERPRINTS = ['5e7889e3556ffdcb9a1b4fac6cc27f8e41ba6346d3f66de75bc516f4139bd91e'];
export const SELF_TEST_DELAY_MS = 10_000;
export const PIN_TIMEOUT = 30;

/** The fingerprint list: [] until the first edit, then the input's lines. */
export const fingerprintList = (input: string | null): string[] => (input === null ? [] : input.split('\n'));

/** "Make Request": the verdict text. */
export async function makeRequest(fingerprints: readonly string[], url: string): Promise<string> {
  try {
    const ok = await SslpinningPlugin.checkUrl(fingerprints, url, { timeout: PIN_TIMEOUT });
    if (ok === null) throw new Error('no answer');
    Console.print(String(ok));
    return ok ? '证书校验通过' : '证书校验失败';
  } catch (e) {
    return `证书校验失败: Exception: ${e instanceof Error ? e.message : textForm(e)}`;
  }
}

/** The self-test: 10 s after the page opens, both sites at once; lines in answer order. Survives the page. */
export function runPinningSelfTest(log: (line: string) => void = Console.print): void {
  log(`开始创建sslpinning校验任务, 共 ${SELF_TEST_SITES.length} 个url`);
  setTimeout(() => {
    for (const url of SELF_TEST_SITES) {
      SslpinningPluginPlatform.instance.check(SELF_TEST_FINGERPRINTS, {}, url, SHA.SHA256, PIN_TIMEOUT).then(
        (answer) => log(`${url} 校验结果: ${String(answer)}`),
        (e: unknown) => log(`${url} 校验失败: ${textForm(e)}`),
      );
    }
    log('创建sslpinning校验任务完成');
  }, SELF_TEST_DELAY_MS);
}

/** The platform version text: the answer, or the two fixed texts. */
export async function platformVersionText(): Promise<string> {
  try {
    return (await SslpinningPlugin.getPlatformVersion()) ?? 'Unknown platform version';
  } catch {
    return 'Failed to get platform version.';
  }
}
