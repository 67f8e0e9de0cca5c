// Tests: every text a view asks for reads as its key in angle brackets, so cases show which text it chose.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { LanguageUtils } from '../utils/language-utils';

/** For each case of the file: texts answer "<key>"; after it the screen is cleared and the mocks restored. */
export function keyedTextsEachCase(): void {
  beforeEach(() => {
    vi.spyOn(LanguageUtils.instance, 'getText').mockImplementation((k) => `<${k}>`);
    vi.spyOn(LanguageUtils.instance, 'textOrNull').mockImplementation((k) => `<${k}>`);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}
