import { OverlayHost } from '@vorlan/toolkit';

/** The root application. */
export function MyApp() {
  return (
    <div data-testid="module-root" style={{ minHeight: '100vh', background: '#0b0e11', color: '#eaecef' }}>
      Vorlan
      <OverlayHost />
    </div>
  );
}
