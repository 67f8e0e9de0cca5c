// The seeded state of the local exchange: JSON files beside this one.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// A path, not a URL object: a test's DOM environment replaces the global URL, which fs does not take.
const SEEDS = join(dirname(fileURLToPath(import.meta.url)), 'seeds');

export const seed = <T>(name: string): T => JSON.parse(readFileSync(join(SEEDS, name), 'utf8')) as T;
