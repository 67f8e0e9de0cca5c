/*
 * Drives the loading of the upload half through an import whose promise the test settles by hand,
 * so calls made before, during and after the load can be told apart. Each test installs such an
 * import, makes calls while it is pending, then resolves or rejects it and checks what the callers
 * got. The loader keeps its state between calls, so it is reset after each test.
 */
import { afterEach, expect, it } from 'vitest';
import * as Uploads from './bury-uploads';
import {
  buriedUpload,
  loadBuryUploads,
  resetBuriedUpload,
  SecurityBuriedUpload,
  setBuryUploadsImport,
  withBuryUploads,
} from './bury-plugin';

type UploadsModule = typeof Uploads;

/** An import that resolves or fails when the test says. */
function heldImport() {
  const pending: { resolve: (m: UploadsModule) => void; reject: (e: unknown) => void }[] = [];
  let calls = 0;
  setBuryUploadsImport(() => {
    calls++;
    return new Promise<UploadsModule>((resolve, reject) => pending.push({ resolve, reject }));
  });
  return {
    // A getter, because a plain property would copy the count as it stood at the return, 0.
    get calls() {
      return calls;
    },
    // Settles the oldest import still pending; with none pending, shift() gives undefined and this
    // throws.
    resolve: () => pending.shift()!.resolve(Uploads),
    reject: (e: unknown) => pending.shift()!.reject(e),
  };
}

afterEach(() => {
  setBuryUploadsImport();
  resetBuriedUpload();
});

it('runs the calls made while loading once it is in, in the order they came, then at once', async () => {
  const load = heldImport();
  const order: string[] = [];
  const a = withBuryUploads(() => order.push('a'));
  const b = withBuryUploads(() => order.push('b'));
  expect(order).toEqual([]);
  load.resolve();
  await Promise.all([a, b]);
  expect(order).toEqual(['a', 'b']);
  expect(load.calls).toBe(1);

  // Not awaited: the next line already expects 'c', so once loaded the work has to run
  // synchronously inside the call.
  void withBuryUploads(() => order.push('c'));
  expect(order).toEqual(['a', 'b', 'c']);
});

it('answers a call made before the load with what it answers after', async () => {
  const load = heldImport();
  const early = buriedUpload();
  load.resolve();
  const first = await early;
  expect(first).toBeInstanceOf(Uploads.BuriedUploader);
  expect(await buriedUpload()).toBe(first);
  // a throw inside the work is the caller's rejection, not a broken loader
  await expect(
    withBuryUploads(() => {
      throw new Error('work failed');
    }),
  ).rejects.toThrow('work failed');
  expect(await withBuryUploads((m) => m.ExposureDataProcess)).toBe(Uploads.ExposureDataProcess);
});

it('tries a failed load again on the next use; the calls that waited get the failure', async () => {
  const load = heldImport();
  const waiting = SecurityBuriedUpload.uploadImmediately();
  load.reject(new Error('chunk missing'));
  await expect(waiting).rejects.toThrow('chunk missing');

  const again = loadBuryUploads();
  // The rejected import was call 1, so 2 shows that the failure was not kept as the answer.
  expect(load.calls).toBe(2);
  load.resolve();
  expect(await again).toBe(Uploads);
  const order: number[] = [];
  await withBuryUploads(() => order.push(1));
  expect(order).toEqual([1]);
});
