import { Outlet, useLocation } from "react-router";
import { authProvider } from "../providers/auth-notifier";
import { pinProvider } from "../providers/pin-notifier";
import { useWatch } from "../providers/use-watch";
import { useNewPathAtTop } from "./page-scroll";
import { redirect } from "./redirect";

/**
 * The root of every page. The route guard moves the user; this only keeps a page off the screen in the
 * moment between a new sign-in or PIN state and the guard's move, so nobody sees a page the new state
 * forbids. A page reached at a new path starts at its top (`useNewPathAtTop`).
 */
export function RedirectGate() {
  const auth = useWatch(authProvider);
  const pin = useWatch(pinProvider);
  const location = useLocation();
  useNewPathAtTop();
  return redirect(location.pathname, auth, pin) === null ? <Outlet /> : null;
}
