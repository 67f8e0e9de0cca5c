// Route dialogs: any view shown as a dialog in a native container of its own, so it covers native
// screens too. The view waits in a table under an id; the page "native_dialog_page" shows it.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  AnimationController,
  cssColor,
  Curves,
  HybridNavigator,
  MODULE_STACK_ARG,
  useAnimationValue,
  useBackHandler,
  useCurrentPage,
  type Animation,
  type NavPage,
  type PageArguments,
} from '@vorlan/toolkit';
import { colorOfToken } from '../../utils/language-utils';
import { BoostNavigatorUtil, onLeftTap } from '../boost-navigator-util';

export const NATIVE_DIALOG_PAGE = 'native_dialog_page';

/** Where the dialog's view sits in the page. */
export type DialogAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const FLEX: Record<string, CSSProperties['alignItems']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};
const JUSTIFY: Record<string, CSSProperties['justifyContent']> = {
  Left: 'flex-start',
  Center: 'center',
  Right: 'flex-end',
  '': 'center',
};

/** Flex placement of the dialog's view. */
export function dialogAlignmentStyle(a: DialogAlignment): CSSProperties {
  const m = /^(top|center|bottom)(Left|Center|Right)?$/.exec(a)!;
  return { alignItems: FLEX[m[1]], justifyContent: JUSTIFY[m[2] ?? ''] };
}

export type DialogTransition = (animation: Animation, child: ReactNode) => ReactNode;

function FadeView({ animation, child }: { animation: Animation; child: ReactNode }) {
  const v = useAnimationValue(animation);
  return <div style={{ opacity: v }}>{child}</div>;
}

function BottomToTopView({ animation, child }: { animation: Animation; child: ReactNode }) {
  const v = Curves.fastOutSlowIn(useAnimationValue(animation));
  return <div style={{ transform: `translateY(${(1 - v) * 100}%)` }}>{child}</div>;
}

/** The child's opacity follows the animation. */
export const fade: DialogTransition = (animation, child) => <FadeView animation={animation} child={child} />;
/** The child slides up from one full height below its place. */
export const bottomToTop: DialogTransition = (animation, child) => (
  <BottomToTopView animation={animation} child={child} />
);

export type DialogConfig = {
  CHILD: ReactNode;
  id: string;
  transition: DialogTransition;
  maskColor?: string;
  onMask?: () => void;
  alignment: DialogAlignment;
  clickMaskDismiss: boolean;
  temp_id: boolean;
  lifeInitState?: () => void;
  lifeDispose?: () => void;
};

export class RouterDialogManager {
  private static _instance: RouterDialogManager | null = null;
  static get instance(): RouterDialogManager {
    return (RouterDialogManager._instance ??= new RouterDialogManager());
  }
  /** Tests: an empty table, ids from 0. */
  static reset(): void {
    RouterDialogManager._instance = null;
  }

  readonly table = new Map<string, DialogConfig>();
  private counter = 0;

  /** Parks the view under a new id and presents the dialog page with it; answers the id. */
  static show(
    child: ReactNode,
    options: {
      alignment?: DialogAlignment;
      moduleStack?: boolean;
      maskColor?: string;
      onDispose?: () => void;
      onMask?: () => void;
      transitionBuilder?: DialogTransition;
    } = {},
  ): string {
    const m = RouterDialogManager.instance;
    const alignment = options.alignment ?? 'bottomCenter';
    const transition = options.transitionBuilder ?? (alignment === 'bottomCenter' ? bottomToTop : fade);
    const id = String(m.counter++);
    m.table.set(id, {
      CHILD: child,
      id,
      transition,
      maskColor: options.maskColor,
      onMask: options.onMask,
      alignment,
      clickMaskDismiss: true,
      temp_id: true,
      lifeInitState: undefined,
      lifeDispose: options.onDispose,
    });
    const args: PageArguments = { id };
    if (options.moduleStack) args[MODULE_STACK_ARG] = true;
    void BoostNavigatorUtil.present(NATIVE_DIALOG_PAGE, { arguments: args });
    return id;
  }

  /** Closes the dialog page showing that id; false when none does. */
  static close(id: string, navigator: HybridNavigator = HybridNavigator.instance): Promise<boolean> {
    for (const c of navigator.containerStack)
      for (const p of c.pages)
        if (p.info.pageName === NATIVE_DIALOG_PAGE && String(p.info.arguments?.id) === id && p.info.uniqueId)
          return navigator.close(p.info.uniqueId);
    return Promise.resolve(false);
  }
}

/** The page of "native_dialog_page": fetches its dialog by id and shows it. */
export function RouterDialogPage({ args }: { args: PageArguments }) {
  const [config] = useState(() => {
    const id = args.id === undefined || args.id === null ? undefined : String(args.id);
    return { id, entry: id === undefined ? undefined : RouterDialogManager.instance.table.get(id) };
  });
  useEffect(() => {
    const { id, entry } = config;
    entry?.lifeInitState?.();
    return () => {
      entry?.lifeDispose?.();
      if (id !== undefined && (entry?.temp_id ?? false)) RouterDialogManager.instance.table.delete(id);
    };
  }, [config]);
  const entry = config.entry;
  if (!entry || entry.CHILD === undefined || entry.CHILD === null) return <div />;
  return (
    <RouteDialogWidget
      transition={entry.transition ?? bottomToTop}
      maskColor={entry.maskColor}
      onMask={entry.onMask}
      alignment={entry.alignment ?? 'bottomCenter'}
      clickMaskDismiss={entry.clickMaskDismiss ?? true}
    >
      {entry.CHILD}
    </RouteDialogWidget>
  );
}

type DialogState = { onBack: () => Promise<boolean> };
const RouteDialogContext = createContext<DialogState | null>(null);
// The route dialog each page shows, so code outside the dialog's views can close the top one.
const dialogsByPage = new WeakMap<NavPage, DialogState>();

/** The route dialog shown by that page; null when it shows none. */
export function routeDialogOf(page: NavPage | null | undefined): DialogState | null {
  return (page && dialogsByPage.get(page)) ?? null;
}

/** The nearest route dialog above the calling view; null outside any. */
export function useRouteDialog(): DialogState | null {
  return useContext(RouteDialogContext);
}

function Mask({
  animation,
  color,
  onRelease,
}: {
  animation: Animation;
  color: string;
  onRelease: () => void;
}) {
  const v = Curves.linear(useAnimationValue(animation));
  return (
    <div
      data-testid="route-dialog-mask"
      style={{ position: 'absolute', inset: 0, background: color, opacity: v }}
      onPointerUp={onRelease}
    />
  );
}

/** The dialog view: a fading mask, the view entering by its transition, and back handling. */
export function RouteDialogWidget({
  children,
  transition = bottomToTop,
  maskColor,
  onMask,
  alignment = 'bottomCenter',
  clickMaskDismiss = true,
}: {
  children: ReactNode;
  transition?: DialogTransition;
  maskColor?: string;
  onMask?: () => void;
  alignment?: DialogAlignment;
  clickMaskDismiss?: boolean;
}) {
  const [controller] = useState(() => new AnimationController(300));
  useEffect(() => {
    void controller.forward();
    return () => controller.dispose();
  }, [controller]);
  const state = useMemo<DialogState>(
    () => ({
      onBack: async () => {
        await controller.reverse();
        return onLeftTap();
      },
    }),
    [controller],
  );
  useBackHandler(() => state.onBack());
  const page = useCurrentPage();
  useEffect(() => {
    if (!page) return;
    dialogsByPage.set(page, state);
    return () => {
      if (dialogsByPage.get(page) === state) dialogsByPage.delete(page);
    };
  }, [page, state]);
  const maskAction = useRef<() => void>(() => {});
  useEffect(() => {
    maskAction.current = onMask ?? (clickMaskDismiss ? () => void state.onBack() : () => {});
  });
  return (
    <RouteDialogContext.Provider value={state}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <Mask
          animation={controller}
          color={maskColor ?? cssColor(colorOfToken('Background-mask'))}
          onRelease={() => maskAction.current()}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            pointerEvents: 'none',
            ...dialogAlignmentStyle(alignment),
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>{transition(controller, children)}</div>
        </div>
      </div>
    </RouteDialogContext.Provider>
  );
}

/**
 * Inside a route dialog: plays its exit and runs its back action; pops the top page when there is no
 * dialog or the back action only closed overlay dialogs. Answers the back action's answer.
 */
RouteDialogWidget.closeOrPop = async (dialog: DialogState | null): Promise<boolean> => {
  const answer = dialog ? await dialog.onBack() : false;
  if (!dialog || answer !== true) await BoostNavigatorUtil.pop();
  return answer;
};
