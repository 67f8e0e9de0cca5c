/** Milliseconds at which the root's set-up announced readiness; line selection waits 5 s after it. */
export const EngineReady = { time: 0 };
