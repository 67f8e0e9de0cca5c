/** Developer hooks run around start-up. */
export const DebugUtils = {
  /** The developer HTTP proxy reset: nothing to reset in this build. */
  async resetHttpProxy(): Promise<void> {},
  scheduleProxyReset(): void {
    setTimeout(() => {
      DebugUtils.resetHttpProxy()
        .catch(() => {})
        .finally(() => console.log('重新设置代理'));
    }, 5000);
  },
};
