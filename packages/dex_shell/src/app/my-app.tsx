import { HybridNavigatorView, OverlayHost } from '@vorlan/toolkit';
import { MyRouter } from '../router/my-router';

/** The root application: the page-container navigator over the shell's route table, and the overlays. */
export function MyApp() {
  return (
    <div
      data-testid="module-root"
      style={{ position: 'fixed', inset: 0, background: '#0b0e11', color: '#eaecef' }}
    >
      <HybridNavigatorView routeFactory={MyRouter.generateRoute}>
        <OverlayHost />
      </HybridNavigatorView>
    </div>
  );
}
