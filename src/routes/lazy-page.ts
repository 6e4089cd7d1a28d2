import type { ComponentType } from "react";
import type { LazyRouteFunction, RouteObject } from "react-router";

/**
 * A page whose code is fetched when its route is first visited, so the first page's bundle stays
 * small as pages are added. One line per route:
 * `{ id: "kasir", path: "/kasir", lazy: lazyPage(() => import("../features/kasir/kasir-screen"), "KasirScreen") }`.
 * The router loads it before it shows the page (the page before stays meanwhile).
 */
export function lazyPage<K extends string, M extends Record<K, ComponentType>>(
  load: () => Promise<M>,
  name: K,
): LazyRouteFunction<RouteObject> {
  return async () => ({ Component: (await load())[name] });
}
