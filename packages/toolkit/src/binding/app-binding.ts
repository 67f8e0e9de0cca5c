export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/**
 * The app's binding: the UI binding joined with the navigation container's. Lifecycle changes reported
 * by the platform are ignored while locked, unless the container itself is changing the state.
 */
export class CustomAppBinding {
  private static _instance: CustomAppBinding | null = null;
  static get instance(): CustomAppBinding | null {
    return CustomAppBinding._instance;
  }
  static ensureInitialized(): CustomAppBinding {
    return (CustomAppBinding._instance ??= new CustomAppBinding());
  }
  static reset(): void {
    CustomAppBinding._instance = null;
  }

  locked = true;
  state: AppLifecycleState = 'resumed';
  private containerChanging = false;
  readonly listeners: ((s: AppLifecycleState) => void)[] = [];

  /** A change reported by the platform. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    if (this.locked && !this.containerChanging) return;
    this.apply(state);
  }

  /** A change the navigation container makes itself. */
  changeFromContainer(state: AppLifecycleState): void {
    this.containerChanging = true;
    try {
      this.apply(state);
    } finally {
      this.containerChanging = false;
    }
  }

  private apply(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
