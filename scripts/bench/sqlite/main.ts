// A page that does nothing but start a worker that opens a database in SQLite's OPFS pool, the library's
// own way, and reads its table list, then tells the parent. The module's start-up order waits for such a
// read (the tracking tables) before its engine-ready notice.
const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });
worker.onmessage = (e: MessageEvent<string>) => {
  // the moment this page could send its own notice; the bench host stamps it
  (window.parent as Window & { benchSent?: () => void }).benchSent?.();
  window.parent.postMessage(e.data, '*');
};
