// An ABI holder: one contract's interface as standard JSON ABI text, parsed once for the process.
import type { Abi, AbiEvent, AbiFunction } from 'viem';

type AbiEntry = Record<string, unknown>;

export abstract class SmartContract {
  #abi: Abi | null = null;
  #functions = new Map<string, AbiFunction>();
  #events = new Map<string, AbiEvent>();

  protected constructor(
    readonly name: string,
    private readonly abiText: string,
  ) {}

  /** The function and event entries; other kinds (errors) are left out. Built on first use only. */
  get abi(): Abi {
    if (this.#abi) return this.#abi;
    const entries = (JSON.parse(this.abiText) as AbiEntry[]).filter(
      (e) => e.type === 'function' || e.type === 'event',
    ) as unknown as Abi;
    for (const e of entries) {
      if (e.type === 'function' && !this.#functions.has(e.name)) this.#functions.set(e.name, e);
      if (e.type === 'event' && !this.#events.has(e.name)) this.#events.set(e.name, e);
    }
    return (this.#abi = Object.freeze(entries) as Abi);
  }

  /** The first function of that name. */
  functionNamed(name: string): AbiFunction {
    void this.abi;
    const fn = this.#functions.get(name);
    if (!fn) throw new Error(`${this.name} has no function ${name}`);
    return fn;
  }

  /** The first event of that name; nothing when the ABI has none. */
  eventNamed(name: string): AbiEvent | undefined {
    void this.abi;
    return this.#events.get(name);
  }
}

/** The exchange chain's system contracts. */
export const SystemContractAddress = {
  order: '0x0000000000000000000000000000000000001000',
  token: '0x0000000000000000000000000000000000001003',
  account: '0x0000000000000000000000000000000000001008',
  userConfig: '0x0000000000000000000000000000000000001009',
  vault: '0x000000000000000000000000000000000000100e',
  tokenBridge: '0x000000000000000000000000000000000000100f',
  referral: '0x0000000000000000000000000000000000001011',
  zintra: '0x0000000000000000000000000000000000001013',
} as const;
