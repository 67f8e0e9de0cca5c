/** A 20-byte chain address as lower-case "0x" hex. */
export type EthAddress = `0x${string}`;
