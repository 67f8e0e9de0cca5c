/** The decoded value of one JSON number text: number, bigint or the source text. */
export declare function replyNumber(text: string): number | bigint | string;
/** Decodes a JSON text in the reply form; throws SyntaxError on anything that is not JSON. */
export declare function decodeReplyJson(text: string): unknown;
/** JSON text of a value; bigints are written as JSON numbers. */
export declare function encodeJsonText(value: unknown): string | undefined;
/** The same result, always through the lossless parser. */
export declare function decodeReplyJsonLossless(text: string): unknown;
