/** A contract reply with a success code (a failed one keeps its type, so its fields stay readable). */
export const isReplySuccess = <R extends { code?: string | null }>(
  r: R | null | undefined,
): r is R & { code: string } => !!r && (r.code === '00000' || r.code === '200');
