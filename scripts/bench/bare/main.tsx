// The reference page: React rendering one element, then telling the parent it is shown.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function One() {
  useEffect(() => {
    (window.parent as Window & { benchSent?: () => void }).benchSent?.();
    window.parent.postMessage('bare-ready', '*');
  }, []);
  return <div>ready</div>;
}

createRoot(document.getElementById('root')!).render(<One />);
