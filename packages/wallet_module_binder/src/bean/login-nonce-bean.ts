// The one-text records of sign-in and the wallet connect token.
import { jsonObject, textField, type JsonObject } from '@vorlan/rodevu_common/utils/record-fields';

/**
 * Holds the nonce as text, or null when the reply is not an object or lacks the key.
 */
export class LoginNonceBean {
  constructor(public nonce: string | null = null) {}

  static fromJson(value: unknown): LoginNonceBean {
    return new LoginNonceBean(textField(jsonObject(value).nonce));
  }

  toJson(): JsonObject {
    return { nonce: this.nonce };
  }
}

/** The login token (a JWT). */
export class LoginTokenBean {
  constructor(public token: string | null = null) {}

  static fromJson(value: unknown): LoginTokenBean {
    // An empty reply gives a record with a null token instead of an error, so callers must check
    // the token before using it.
    return new LoginTokenBean(textField(jsonObject(value).token));
  }

  toJson(): JsonObject {
    return { token: this.token };
  }
}

/**
 * Any scalar is accepted as the token: 42 reads as "42".
 */
export class TkwConnectTokenBean {
  constructor(public connectToken: string | null = null) {}

  static fromJson(value: unknown): TkwConnectTokenBean {
    return new TkwConnectTokenBean(textField(jsonObject(value).connectToken));
  }

  toJson(): JsonObject {
    return { connectToken: this.connectToken };
  }
}
