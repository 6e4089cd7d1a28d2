import { createBrowserRouter, type DataRouter } from "react-router";
import { attachRouter } from "../navigation/navigation";
import { authProvider } from "../providers/auth-notifier";
import { provider, read } from "../providers/notifier";
import { pinProvider } from "../providers/pin-notifier";
import { appRoutes } from "./app-routes";

/**
 * The app's one router, made once per run. Making it starts the sign-in and PIN states loading; each
 * new state of either makes the router judge the page being shown again.
 */
export const routerProvider = provider((): DataRouter => {
  const auth = read(authProvider);
  const pin = read(pinProvider);
  const router = createBrowserRouter(appRoutes);
  auth.subscribe(() => void router.revalidate());
  pin.subscribe(() => void router.revalidate());
  attachRouter(router);
  return router;
}, "routerProvider");
