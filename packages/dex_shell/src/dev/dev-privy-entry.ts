// Development only: the embedded-wallet service's operations on the `vorlan/dev` channel, standing in for
// the email-login, code and MFA pages until they land.
import { textForm } from '@vorlan/rodevu_common';
import { WalletConnectType, WalletServices } from '@vorlan/wallet_module';

const OPERATIONS = [
  'sendEmailCode',
  'loginWithEmailCode',
  'ensureEmbeddedWallet',
  'startTotpEnrollment',
  'enrollTotp',
  'verifyTotp',
  'verifyTotpAndResume',
  'endMfaAttempt',
  'removeTotp',
  'logoutEmbeddedWallet',
] as const;
type Operation = (typeof OPERATIONS)[number];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const mapOf = (raw: unknown): unknown => (typeof raw === 'string' ? JSON.parse(raw) : raw);

/** Plain JSON data of a result. */
const plain = (v: unknown): unknown => (v === undefined ? null : JSON.parse(JSON.stringify(v) ?? 'null'));

/**
 * "privy" {operation, args}: runs one operation of the embedded-wallet service (initialised first) and
 * answers {"value"}. After ensureEmbeddedWallet the wallet kind is saved as the code page does.
 */
async function privyOperation(raw: unknown): Promise<unknown> {
  const a = mapOf(raw);
  if (!isRecord(a) || !OPERATIONS.includes(a.operation as Operation))
    throw new TypeError(`privy needs {"operation": one of ${OPERATIONS.join(', ')}, "args": [...]}`);
  const args = Array.isArray(a.args) ? a.args : [];
  for (const v of args)
    if (typeof v !== 'string' && !isRecord(v)) throw new TypeError('privy args are texts or maps');
  const privy = WalletServices.current.privy;
  if (!privy.isInitialized) await privy.init();
  const op = a.operation as Operation;
  const run = privy[op] as (...x: unknown[]) => Promise<unknown>;
  const value = await run.apply(privy, args);
  if (op === 'ensureEmbeddedWallet')
    WalletServices.current.accountStatusCache.save({ walletType: WalletConnectType.privy });
  return { value: plain(value) };
}

/** "privySign" {kind: "personal" | "typed", text}: signs through the wallet signer of the cached kind. */
async function privySign(raw: unknown): Promise<unknown> {
  const a = mapOf(raw);
  if (!isRecord(a) || (a.kind !== 'personal' && a.kind !== 'typed') || typeof a.text !== 'string')
    throw new TypeError('privySign needs {"kind": "personal" | "typed", "text": text}');
  const s = WalletServices.current;
  const address = s.privy.address ?? '';
  if (address === '') throw new Error(`no embedded wallet is connected (${textForm(s.privy.isConnected)})`);
  const signer = s.createWalletSigner();
  const signature =
    a.kind === 'personal'
      ? await signer.signPersonalMessage(a.text, address)
      : await signer.signTypedData(a.text, address);
  return { signature, address };
}

export function privyDevCall(method: 'privy' | 'privySign', args: unknown): Promise<unknown> {
  return method === 'privy' ? privyOperation(args) : privySign(args);
}
