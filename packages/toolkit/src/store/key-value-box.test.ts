/*
 * Runs BoxStore and KeyValueBox against in-memory backends to check the mirror, the write queue,
 * failure reporting and watchers. The store keeps its backend, its opened boxes and its log sink
 * in module state, so each test calls BoxStore.reset with a backend before it opens a box, and
 * afterEach puts that state back. Assertions compare two views of the data: what the box answers
 * at once from its mirror, and what backend.data holds once a write's promise has resolved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore, MemoryBoxBackend, setStoreLog } from './key-value-box';

/** A memory backend whose writes of chosen keys fail, and whose load can be held. */
class FlakyBackend extends MemoryBoxBackend {
  readonly failing = new Set<string>();
  loads = 0;
  failLoad = false;
  override async load(box: string) {
    // Counted before the failure check, so a failed load counts as well; the retry test relies on
    // this for its total of 2.
    this.loads++;
    if (this.failLoad) throw new Error('disk gone');
    return super.load(box);
  }
  override async put(box: string, key: string, value: unknown) {
    // Thrown before super.put runs, so a failing key never reaches data and a test can assert that
    // it is absent there.
    if (this.failing.has(key)) throw new Error(`quota exceeded at ${key}`);
    return super.put(box, key, value);
  }
}

afterEach(() => {
  BoxStore.reset();
  // The sink outlives a test, so without this a sink that collects lines would go on receiving
  // those of later tests.
  setStoreLog((line) => console.warn(line));
});

describe('key-value box', () => {
  it('reads what was stored before it opened, and writes through to the backend', async () => {
    const backend = new FlakyBackend();
    // Stored straight in the backend before any box exists, so the box can know this value only
    // through load.
    await backend.put('myBox', 'kept', { a: [1, 'x'] });
    BoxStore.reset(backend);
    const box = await BoxStore.openBox('myBox');
    expect(box.get('kept')).toEqual({ a: [1, 'x'] });
    expect(box.get('missing', 7)).toBe(7);

    // Left unawaited on purpose: put changes the mirror synchronously, while the backend write
    // starts in a later microtask.
    const write = box.put('n', 5);
    // visible at once, durable when the write resolves
    expect(box.get('n')).toBe(5);
    await expect(write).resolves.toBeNull();
    expect(backend.data.get('myBox')?.get('n')).toBe(5);

    await box.delete('kept');
    expect(box.containsKey('kept')).toBe(false);
    expect(backend.data.get('myBox')?.has('kept')).toBe(false);
  });

  it('opens a box once: two openings answer the same box over one load', async () => {
    const backend = new FlakyBackend();
    BoxStore.reset(backend);
    // The second call comes while the first load is still pending, so the store has to share the
    // promise itself. If it remembered only finished boxes, loads would be 2 here.
    const [a, b] = await Promise.all([BoxStore.openBox('myBox'), BoxStore.openBox('myBox')]);
    expect(a).toBe(b);
    expect(await BoxStore.openBox('myBox')).toBe(a);
    expect(backend.loads).toBe(1);
  });

  it('keeps writes in order, even when a later one is quicker', async () => {
    const order: string[] = [];
    class Slow extends MemoryBoxBackend {
      override async put(box: string, key: string, value: unknown) {
        // With a 20 ms wait, writes started side by side would record fast before slow. The queue
        // starts a write only after the one before it has settled.
        if (key === 'slow') await new Promise((r) => setTimeout(r, 20));
        order.push(key);
        return super.put(box, key, value);
      }
    }
    BoxStore.reset(new Slow());
    const box = await BoxStore.openBox('b');
    const writes = [box.put('slow', 1), box.put('fast', 2)];
    await Promise.all(writes);
    expect(order).toEqual(['slow', 'fast']);
  });

  it('logs a failed write, answers its error and loses no other data', async () => {
    const lines: string[] = [];
    setStoreLog((l) => lines.push(l));
    const backend = new FlakyBackend();
    BoxStore.reset(backend);
    const box = await BoxStore.openBox('myBox');
    await box.put('a', 'one');
    backend.failing.add('big');

    const failed = box.put('big', 'x'.repeat(10));
    // Queued behind the failing write before that one has settled. enqueue turns the rejection
    // into a resolved error value, so the chain goes on and this write still runs.
    const after = box.put('b', 'two');
    const error = await failed;
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toContain('quota exceeded at big');
    await expect(after).resolves.toBeNull();
    await box.flush();

    expect(lines).toEqual(['[box myBox] put big failed: Error: quota exceeded at big']);
    const stored = backend.data.get('myBox');
    expect(stored?.get('a')).toBe('one');
    expect(stored?.get('b')).toBe('two');
    // Only the backend lacks the key: put fills the mirror first and a failed write does not roll
    // it back.
    expect(stored?.has('big')).toBe(false);
    expect(box.get('a')).toBe('one');
  });

  it('redacts the log line of a failed write', async () => {
    const lines: string[] = [];
    setStoreLog((l) => lines.push(l));
    const secret = 'c'.repeat(64);
    const backend = new FlakyBackend();
    backend.failing.add('k');
    // Assigned on the instance, so it shadows the class method. The error text quotes the value,
    // which would reach the log through String(e) if the line were not redacted.
    backend.put = async (_b, key, value) => {
      throw new Error(`cannot store ${key}=${String(value)}`);
    };
    BoxStore.reset(backend);
    const box = await BoxStore.openBox('myBox');
    await box.put('k', secret);
    // Shows that the failure was logged at all, so the next check is about redaction and not about
    // silence.
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(secret);
  });

  it('answers a write the backend cannot store with an error instead of throwing', async () => {
    setStoreLog(() => {});
    BoxStore.reset(new MemoryBoxBackend());
    const box = await BoxStore.openBox('myBox');
    // functions cannot be cloned into storage
    await expect(box.put('f', () => 1)).resolves.toBeInstanceOf(Error);
    // A write after the failed clone still succeeds, so one bad value does not block the queue.
    await expect(box.put('ok', 1)).resolves.toBeNull();
  });

  it('lets a failed opening be tried again', async () => {
    const backend = new FlakyBackend();
    backend.failLoad = true;
    BoxStore.reset(backend);
    await expect(BoxStore.openBox('myBox')).rejects.toThrow('disk gone');
    backend.failLoad = false;
    // The rejected promise has been dropped from the opened map by now, so this call starts a
    // second load.
    const box = await BoxStore.openBox('myBox');
    expect(box.keys).toEqual([]);
    expect(backend.loads).toBe(2);
  });
});

describe('KeyValueBox.watch', () => {
  it('tells the key watchers each new value, a deletion as undefined, and stops after the unwatch', async () => {
    BoxStore.reset(new MemoryBoxBackend());
    const box = await BoxStore.openBox('watched');
    const seen: unknown[] = [];
    const stop = box.watch('logSwitch', (v) => seen.push(v));
    box.watch('other', () => seen.push('wrong key'));
    await box.put('logSwitch', true);
    await box.delete('logSwitch');
    stop();
    await box.put('logSwitch', false);
    expect(seen).toEqual([true, undefined]);
  });
});
