/** A promise the host settles when the module's engine-ready notice reaches it. */
export function engineReadySignal(): { ready: Promise<void>; markReady: () => void } {
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  return { ready, markReady };
}

/** Debug runs by default; "?release=1" or the stored switch make a release run. */
export function isReleaseRun(search: string, stored: string | null): boolean {
  const q = new URLSearchParams(search).get('release');
  if (q !== null) return q === '1' || q === 'true';
  return stored === '1';
}

/** The basic information the host sends once the module is up. */
export function basicInformation(release: boolean, screenWidth: number): string {
  return JSON.stringify({
    isDebug: release ? '0' : '1',
    realScreenWidth: String(screenWidth),
    isIPad: '0',
    applicationId: 'vorlan.dev',
  });
}
