import type { LosslessNumber } from 'lossless-json';
/** The decoded value of one JSON number text: number, bigint or the source text. */
export declare function replyNumber(text: string): number | bigint | string;
/** Decodes a JSON text in the reply form; throws SyntaxError on anything that is not JSON. */
export declare function decodeReplyJson(text: string): unknown;
/** The exact-form value of one JSON number text: number, bigint or a LosslessNumber of the text. */
export declare function exactNumber(text: string): number | bigint | LosslessNumber;
/** Decodes a JSON text in the exact form; throws SyntaxError on anything that is not JSON. */
export declare function decodeExactJson(text: string): unknown;
/** The exact form made ready for a worker's message, and back. */
export declare function exactForTransfer(value: unknown): { value: unknown; numbers: TransferredNumber[] };
export declare function exactFromTransfer(value: unknown, numbers: readonly TransferredNumber[]): unknown;
export type TransferredNumber = [path: (string | number)[], text: string];
/** JSON text of a value (indented by `indent` blanks when given); bigints and LosslessNumbers are written as JSON numbers with their digits. */
export declare function encodeJsonText(value: unknown, indent?: number): string | undefined;
/** The same result, always through the lossless parser. */
export declare function decodeReplyJsonLossless(text: string): unknown;
