import { type LoaderFunctionArgs, replace } from "react-router";
import { authProvider } from "../providers/auth-notifier";
import { read } from "../providers/notifier";
import { pinProvider } from "../providers/pin-notifier";
import { redirect } from "./redirect";

/**
 * Runs before every navigation is shown, and again on every new sign-in or PIN state (the router
 * provider revalidates then): a location the rules send elsewhere is replaced by the target.
 */
export function guardLoader({ request }: LoaderFunctionArgs): null {
  const target = redirect(new URL(request.url).pathname, read(authProvider).state, read(pinProvider).state);
  if (target !== null) throw replace(target);
  return null;
}
