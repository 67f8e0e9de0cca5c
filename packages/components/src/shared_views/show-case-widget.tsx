import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** What a feature guide below the host reads: how long it waits before starting, and its two switches. */
export type ShowCaseState = {
  readonly autoPlayDelayMs: number;
  readonly autoPlay: boolean;
  readonly enableAutoScroll: boolean;
};

const ShowCaseContext = createContext<ShowCaseState | null>(null);

/** The host of feature showcases: its state is available to every view below it. */
export function ShowCaseWidget({
  autoPlayDelayMs = 2000,
  autoPlay = false,
  enableAutoScroll = false,
  children,
}: Partial<ShowCaseState> & { children?: ReactNode }) {
  const state = useMemo(
    () => ({ autoPlayDelayMs, autoPlay, enableAutoScroll }),
    [autoPlayDelayMs, autoPlay, enableAutoScroll],
  );
  return <ShowCaseContext.Provider value={state}>{children}</ShowCaseContext.Provider>;
}

/** The nearest showcase host's state; null outside one. */
export function useShowCase(): ShowCaseState | null {
  return useContext(ShowCaseContext);
}
