// The registry of the charts' reveal animations and the rule whether a trigger runs or completes one.
import { PrintUtils } from '@vorlan/rodevu_common';
import { AnimationController } from '@vorlan/toolkit';

export enum AnimationTriggerType {
  dataUpdate = 'dataUpdate',
  configChange = 'configChange',
  interactionChange = 'interactionChange',
}

export enum AnimationStrategy {
  smart = 'smart',
}

export type AnimationStateInfo = { trigger: AnimationTriggerType; time: number };

const controllers = new Map<string, AnimationController>();
const lastStates = new Map<string, AnimationStateInfo>();

export const AnimationManager = {
  globalStrategy: AnimationStrategy.smart,

  registerController(key: string, controller: AnimationController): void {
    controllers.set(key, controller);
  },
  unregisterController(key: string): void {
    controllers.delete(key);
    lastStates.delete(key);
  },
  hasController(key: string): boolean {
    return controllers.has(key);
  },

  shouldAnimate(key: string, trigger: AnimationTriggerType): boolean {
    switch (trigger) {
      case AnimationTriggerType.dataUpdate:
        return true;
      case AnimationTriggerType.configChange:
        return false;
      case AnimationTriggerType.interactionChange: {
        const last = lastStates.get(key);
        return !(last && last.trigger === AnimationTriggerType.configChange && Date.now() - last.time < 500);
      }
    }
  },

  /** Runs the key's animation from the start, or sets it to its end; true when it runs. */
  triggerAnimation(key: string, trigger: AnimationTriggerType): boolean {
    const c = controllers.get(key);
    if (!c) {
      PrintUtils.log(() => `AnimationManager: Controller not found for key: ${key}`);
      return false;
    }
    const run = AnimationManager.shouldAnimate(key, trigger);
    lastStates.set(key, { trigger, time: Date.now() });
    if (run) {
      c.jumpTo(0);
      void c.forward();
      PrintUtils.log(() => `AnimationManager: Animation triggered for ${key} (${trigger})`);
      return true;
    }
    c.jumpTo(1);
    PrintUtils.log(() => `AnimationManager: Animation skipped for ${key} (${trigger})`);
    return false;
  },
};

export const REVEAL_MS = 600;

/** The reveal animation a chart state owns: one key, one 600 ms controller, both set once. */
export class AnimationManagerMixin {
  private key: string | undefined;
  private controller: AnimationController | undefined;

  get _animationKey(): string {
    if (this.key === undefined) throw new Error('AnimationManagerMixin: not initialised');
    return this.key;
  }
  get _managedAnimationController(): AnimationController {
    if (!this.controller) throw new Error('AnimationManagerMixin: not initialised');
    return this.controller;
  }

  initializeAnimationManager(key: string): void {
    if (this.key !== undefined) throw new Error('AnimationManagerMixin: initialised twice');
    this.key = key;
    this.controller = new AnimationController(REVEAL_MS);
    AnimationManager.registerController(key, this.controller);
  }

  triggerDataAnimation(): boolean {
    return AnimationManager.triggerAnimation(this._animationKey, AnimationTriggerType.dataUpdate);
  }

  disposeAnimationManager(): void {
    if (this.key === undefined) return;
    AnimationManager.unregisterController(this.key);
    this.controller?.dispose();
  }
}
