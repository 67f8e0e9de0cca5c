// The embedded-wallet road as a user walks it in the development host: the email login page, the code
// from the provider's outbox, the wallet creation dialog, then the onboarding page through terms and
// sign-in to the deposit gate and, unless asked to stop there, a bridge deposit to ready to trade.
import { expect } from 'vitest';
import { bridgeDeposit, poll, walkReads, type HostSession } from './harness';

export const LOGIN_PAGE = 'wallet_module/privy_login_page';
export const OTP_PAGE = 'wallet_module/privy_otp_page';
export const ONBOARDING_PAGE = 'wallet_module/privy_onboarding_page';
export const DEPOSIT_PAGE = 'wallet_module/wallet_deposit_page';

export type RoadHooks = {
  /** The email row shows its field (before the address is typed). */
  onEmailRow?(): Promise<void>;
  /** The address is typed and the submit enabled; the road submits after this. */
  beforeSubmit?(): Promise<void>;
  /** The code page is up and the code has arrived; runs before the right code is typed. */
  beforeCode?(code: string): Promise<void>;
  /** The right code was typed; the default waits for the dialog to succeed and close. */
  onCodeTyped?(code: string): Promise<void>;
  /** The deposit gate's page opened with these arguments (the road closes it after this, unless "closed"). */
  onDepositPage?(args: Record<string, unknown>): Promise<void | 'closed'>;
  /** Back on the onboarding page at the deposit step. */
  onDepositStep?(): Promise<void>;
};

export type RoadResult = { address: string; codes: string[] };

const frameOf = (s: HostSession) => s.page.frameLocator('#webview');
export const byTestId = (s: HostSession, id: string) => frameOf(s).locator(`[data-testid="${id}"]`);
export const containerNames = (s: HostSession) =>
  s.page.evaluate(() => window.vorlanDevHost.containers.map((c) => c.pageName));

/** The code sent to the address after `sentBefore` codes to it. */
export async function nextCode(s: HostSession, email: string, sentBefore: number): Promise<string> {
  const emails = await poll(
    () => s.page.evaluate(() => window.vorlanDevHost.embeddedWallet.refresh()),
    (list) => list.filter((e) => e.email === email).length > sentBefore,
    `the email code to ${email}`,
  );
  return emails.filter((e) => e.email === email)[sentBefore].code;
}

/** The code page's hidden field, typed as a user does. */
export const codeField = (s: HostSession) => byTestId(s, 'otp-code-input');

/**
 * Walks the road for a new address. `typedEmail` is what the user types (blanks are dropped by the
 * field); the provider sends the code to `email`. Stops at the deposit step when asked.
 */
export async function loginAndOnboard(
  s: HostSession,
  options: { email: string; typedEmail?: string; stopAtDeposit?: boolean; hooks?: RoadHooks },
): Promise<RoadResult> {
  const { email, hooks = {} } = options;
  const h = walkReads(() => s, 'PrivyOnboardingPage');
  const sentBefore = (await s.page.evaluate(() => window.vorlanDevHost.embeddedWallet.refresh())).filter(
    (e) => e.email === email,
  ).length;
  await s.page.evaluate((name) => window.vorlanDevHost.openPage(name, { bottomExit: true }), LOGIN_PAGE);
  await frameOf(s).locator('[data-page="PrivyLoginPage"]').waitFor({ timeout: 30_000 });
  await byTestId(s, 'privy-login-email').click();
  await byTestId(s, 'privy-login-email-row').waitFor();
  await hooks.onEmailRow?.();
  const field = byTestId(s, 'privy-login-email-input');
  await field.pressSequentially(options.typedEmail ?? email);
  await expect.poll(() => field.inputValue()).toBe(email);
  await expect.poll(() => byTestId(s, 'privy-login-submit').getAttribute('data-enabled')).toBe('1');
  await hooks.beforeSubmit?.();
  await byTestId(s, 'privy-login-submit').click();

  const code = await nextCode(s, email, sentBefore);
  await frameOf(s).locator('[data-page="PrivyOtpPage"]').waitFor({ timeout: 30_000 });
  await hooks.beforeCode?.(code);
  await codeField(s).fill(code);
  if (hooks.onCodeTyped) await hooks.onCodeTyped(code);
  else {
    await expect
      .poll(() => byTestId(s, 'privy-wallet-creation-dialog').getAttribute('data-status'), {
        timeout: 30_000,
      })
      .toBe('success');
    await byTestId(s, 'privy-wallet-creation-dialog').waitFor({ state: 'detached', timeout: 10_000 });
  }
  await poll(
    () => containerNames(s),
    (names) => names.includes(ONBOARDING_PAGE) && !names.includes(LOGIN_PAGE) && !names.includes(OTP_PAGE),
    'the onboarding page alone',
  );
  const users = (await (await fetch(`${s.servers.exchangeUrl}/dev/embedded-wallet/state`)).json()) as {
    users: { email: string; wallets: string[] }[];
  };
  const address = users.users.find((u) => u.email === email)!.wallets[0];

  // terms after the disclaimer; sign-in, region and the rest run on their own up to the deposit gate
  await h.acceptDisclaimer();
  const deposit = await poll(
    () =>
      s.page.evaluate(
        (name) => window.vorlanDevHost.containers.filter((c) => c.pageName === name).map((c) => c.arguments),
        DEPOSIT_PAGE,
      ),
    (list) => list.length > 0,
    'the deposit gate opening its page',
    90_000,
  );
  const closed = await hooks.onDepositPage?.(deposit[0] as Record<string, unknown>);
  if (closed !== 'closed') await s.page.evaluate(() => window.vorlanDevHost.back());
  await h.byId('connect-step-deposit').waitFor({ timeout: 30_000 });
  await hooks.onDepositStep?.();
  if (options.stopAtDeposit) return { address, codes: [code] };

  const from = await h.lineCount();
  await bridgeDeposit(s, address, 5n * 10n ** 18n);
  await h.waitLine(from, 'drive_result', (l) => l.data.completed === true, 'the completed run', 120_000);
  await h.page().waitFor({ state: 'detached', timeout: 30_000 });
  return { address, codes: [code] };
}
