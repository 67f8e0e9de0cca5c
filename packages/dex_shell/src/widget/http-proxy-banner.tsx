// While a developer proxy is in force the root says so, so nobody mistakes proxied traffic for direct.
import { httpProxyListeners, HttpProxyDebug } from '@vorlan/rodevu_common';
import { useEffect, useState } from 'react';

export function HttpProxyBanner() {
  // Read at mount, so a proxy installed earlier shows at once; later changes arrive through the
  // listener.
  const [address, setAddress] = useState<string | null>(() => HttpProxyDebug.installed?.address ?? null);
  useEffect(() => {
    const listener = (next: string | null) => setAddress(next);
    httpProxyListeners.add(listener);
    // The void drops the result of delete, since an effect's cleanup should return nothing.
    return () => void httpProxyListeners.delete(listener);
  }, []);
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (address === null) return null;
  return (
    <div
      data-testid="http-proxy-banner"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2147483000,
        pointerEvents: 'none',
        background: '#CCF0454F',
        color: '#fff',
        fontSize: 11,
        textAlign: 'center',
        padding: '2px 0',
      }}
    >
      HTTP proxy {address}
    </div>
  );
}
