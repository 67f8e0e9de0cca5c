import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { LogicBuilder, LogicRegistry, type Logic, type LogicType, type PageRoute } from '@vorlan/toolkit';
import { PrintUtils } from '../../rodevu_logger/print-utils';
import { GetTagRouterManager, MyGet, logLogicNotFound, type TagContext } from './get-tag-router-manager';

const RouteTagContext = createContext<string | null>(null);

/** The tag of the page the calling view belongs to; null outside any module page. */
export function useRouteTag(): TagContext {
  return useContext(RouteTagContext);
}

/** Gives a module page its tag for its whole life; with `removeLogic` its logic goes with it. */
export function RouteTagWidget({
  route,
  removeLogic = false,
  children,
}: {
  route: PageRoute;
  removeLogic?: boolean;
  children: ReactNode;
}) {
  const [tag] = useState(() => {
    const m = GetTagRouterManager.instance;
    const t = m.register(route);
    LogicRegistry.instance.currentRoute = route;
    PrintUtils.log(() => `[RouteTagWidget] start ${route.settings.name ?? ''} tag=${t}`);
    return t;
  });
  useEffect(
    () => () => {
      const m = GetTagRouterManager.instance;
      m.unregister(route);
      if (removeLogic) LogicRegistry.instance.deleteRoute(route);
      const last = m.lastRoute();
      if (last) LogicRegistry.instance.currentRoute = last;
      PrintUtils.log(() => `[RouteTagWidget] dispose ${route.settings.name ?? ''} tag=${tag}`);
    },
    [route, removeLogic, tag],
  );
  return <RouteTagContext.Provider value={tag}>{children}</RouteTagContext.Provider>;
}

/** The page instance's own logic: registered under its tag on first use, the same object afterwards. */
export function usePageLogic<T extends Logic>(type: LogicType<T>, create: () => T): T {
  const context = useRouteTag();
  const [logic] = useState(() => MyGet.putForContext(type, context, create()));
  return logic;
}

/** A builder by update id that finds the logic of its page by tag. */
export function GetBuilderTag<T extends Logic>({
  type,
  id,
  builder,
}: {
  type: LogicType<T>;
  id?: string;
  builder: (logic: T) => ReactNode;
}) {
  const m = GetTagRouterManager.instance;
  const registry = LogicRegistry.instance;
  const context = useRouteTag();
  let tag = m.tagOf(context);
  if (!tag || !registry.isRegistered(type, tag)) {
    const fallback = m.tagOf(null);
    if (fallback && registry.isRegistered(type, fallback)) tag = fallback;
    else {
      logLogicNotFound();
      tag = undefined;
    }
  }
  const logic = registry.find(type, tag);
  if (!logic) return null;
  return <LogicBuilder logic={logic} id={id} builder={builder} />;
}
