// The seeded state of the local exchange: JSON files beside this one.
import { readFileSync } from 'node:fs';

export const seed = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`./seeds/${name}`, import.meta.url), 'utf8')) as T;
