// Text look-up by key in the current language. The language unit installs the real look-up at start-up;
// until then a key reads as itself.
let lookup: (key: string) => string = (key) => key;

export function setTextLookup(fn: (key: string) => string): void {
  lookup = fn;
}

export function textOf(key: string): string {
  return lookup(key);
}
