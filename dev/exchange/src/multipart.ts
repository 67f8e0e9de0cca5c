// A small multipart/form-data reader for the upload paths: fields and file parts with their sizes.
export type MultipartParts = {
  fields: Record<string, string>;
  files: Record<string, { name: string; size: number }>;
};

function boundaryOf(contentType: string | undefined): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  return m ? (m[1] ?? m[2]).trim() : null;
}

/** Reads a multipart body; null when the content type or the body is not multipart. */
export function readMultipart(contentType: string | undefined, body: Buffer): MultipartParts | null {
  const boundary = boundaryOf(contentType);
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const out: MultipartParts = { fields: {}, files: {} };
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return out;
    at += 2; // CRLF after the delimiter
    const headEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(delimiter, at);
    if (headEnd < 0 || next < 0 || headEnd > next) return null;
    const head = body.subarray(at, headEnd).toString('utf8');
    const content = body.subarray(headEnd + 4, next - 2);
    const name = /(?:^|;\s*)name="([^"]*)"/i.exec(head)?.[1];
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    if (name !== undefined) {
      if (filename !== undefined) out.files[name] = { name: filename, size: content.length };
      else out.fields[name] = content.toString('utf8');
    }
    at = next;
  }
}
