// Colour look-up by design token in the active theme. The language unit installs the real look-up at
// start-up; until then the two tokens the page frame uses read as their dark values.
const early: Record<string, string> = {
  'Background-primary': '#0e0e0e',
  'Background-mask': 'rgba(0, 0, 0, 0.7)',
};
let lookup: (token: string) => string = (token) => early[token] ?? '#ffffff';

export function setColorLookup(fn: (token: string) => string): void {
  lookup = fn;
}

export function colorOf(token: string): string {
  return lookup(token);
}
