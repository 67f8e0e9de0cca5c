/** The process-wide bridge of the account's sign-in state; the host's "tokenInvalid" creates it first. */
export class AccountAuthBridge {
  private static _instance: AccountAuthBridge | null = null;
  static get instance(): AccountAuthBridge {
    return (AccountAuthBridge._instance ??= new AccountAuthBridge());
  }
  static get created(): boolean {
    return AccountAuthBridge._instance !== null;
  }
}
