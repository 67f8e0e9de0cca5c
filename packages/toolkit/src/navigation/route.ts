// Page routes of the page-container navigator: route settings in, a page route out.
import type { ReactNode } from 'react';
import type { Animation } from '../animation/animation-controller';

export type PageArguments = Record<string, unknown>;
export type RouteSettings = { name?: string | null; arguments?: unknown };

export type PageBuilder = (
  route: PageRoute,
  animation: Animation,
  secondaryAnimation: Animation,
) => ReactNode;
export type TransitionsBuilder = (
  animation: Animation,
  secondaryAnimation: Animation,
  child: ReactNode,
) => ReactNode;

/** What the navigator needs of a page: how to build it, how it enters, and whether it covers the page below. */
export interface PageRoute {
  readonly settings: RouteSettings;
  /** False lets the page below show through. */
  readonly opaque: boolean;
  /** A covered page stays built. */
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  buildPage(animation: Animation, secondaryAnimation: Animation): ReactNode;
  buildTransitions(animation: Animation, secondaryAnimation: Animation, child: ReactNode): ReactNode;
}

export type PageRouteOptions = {
  settings: RouteSettings;
  pageBuilder: PageBuilder;
  transitionsBuilder?: TransitionsBuilder;
  opaque?: boolean;
  maintainState?: boolean;
  fullscreenDialog?: boolean;
  transitionDuration?: number;
  reverseTransitionDuration?: number;
};

/** A page route from a page builder and a transitions builder (by default the child unchanged). */
export class PageRouteBuilder implements PageRoute {
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;
  private readonly pageBuilder: PageBuilder;
  private readonly transitionsBuilder: TransitionsBuilder;

  constructor(o: PageRouteOptions) {
    this.settings = o.settings;
    this.pageBuilder = o.pageBuilder;
    this.transitionsBuilder = o.transitionsBuilder ?? ((_a, _s, child) => child);
    this.opaque = o.opaque ?? true;
    this.maintainState = o.maintainState ?? true;
    this.fullscreenDialog = o.fullscreenDialog ?? false;
    this.transitionDuration = o.transitionDuration ?? 300;
    this.reverseTransitionDuration = o.reverseTransitionDuration ?? 300;
  }

  get name(): string {
    return this.settings.name ?? '';
  }

  buildPage(animation: Animation, secondaryAnimation: Animation): ReactNode {
    return this.pageBuilder(this, animation, secondaryAnimation);
  }

  buildTransitions(animation: Animation, secondaryAnimation: Animation, child: ReactNode): ReactNode {
    return this.transitionsBuilder(animation, secondaryAnimation, child);
  }
}

/** The route arguments when they are a map keyed by text, else an empty map. */
export function argumentsOf(settings: RouteSettings | null | undefined): PageArguments {
  const a = settings?.arguments;
  return a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as PageArguments) : {};
}

/** One overlay entry per native page container; its factory is replaceable (the wallet module replaces it). */
export type ContainerOverlayEntry = { opaque: boolean; maintainState: boolean };
export type ContainerOverlayFactory = (pageArguments: PageArguments) => ContainerOverlayEntry;

export const defaultOverlayEntry: ContainerOverlayFactory = () => ({ opaque: true, maintainState: true });

export const ContainerOverlay = {
  factory: defaultOverlayEntry,
  setFactory(f: ContainerOverlayFactory): void {
    ContainerOverlay.factory = f;
  },
};
