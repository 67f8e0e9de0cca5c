// Worker side of the background JSON decoder.
export {};

type DecodeRequest = { id: number; text: string };

self.onmessage = (e: MessageEvent<DecodeRequest>) => {
  const { id, text } = e.data;
  try {
    self.postMessage({ id, ok: true, value: JSON.parse(text) });
  } catch (err) {
    // The error crosses as its message text; the receiving side rebuilds it as a SyntaxError for
    // the waiting id.
    self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
