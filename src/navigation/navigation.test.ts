/*
 * Runs the navigation functions against in-memory routers and checks two things: when a page
 * opened for an answer settles its promise, and which moves count as tab switches. Each test
 * attaches its own router before navigating, since the functions act on the one attached last.
 * Navigations finish later, so a test waits for the router to come to rest before it looks at the
 * result.
 */
import { createMemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { attachRouter, back, go, push, pushForResult, tabSwitchCount } from "./navigation";

/** A route table whose root runs a loader on every navigation, as the app's redirect guard does. */
function routerWithLoader() {
  const router = createMemoryRouter(
    [
      {
        id: "root",
        loader: async () => {
          // The delay holds the router in its loading state while its location is still
          // /transaksi, an entry without a waiter.
          await new Promise((resolve) => setTimeout(resolve, 5));
          return null;
        },
        shouldRevalidate: () => true,
        children: [
          { path: "/transaksi", element: null },
          { path: "/kasir/printer", element: null },
        ],
      },
    ],
    { initialEntries: ["/transaksi"] },
  );
  attachRouter(router);
  return router;
}

async function idle(router: ReturnType<typeof routerWithLoader>): Promise<void> {
  // Returns at once when nothing is running, so the navigation must have started before this is
  // called.
  if (router.state.navigation.state === "idle" && router.state.initialized) return;
  await new Promise<void>((resolve) => {
    const stop = router.subscribe((state) => {
      if (state.navigation.state === "idle" && state.initialized) {
        stop();
        resolve();
      }
    });
  });
}

describe("a page opened for an answer", () => {
  it("keeps waiting while the navigation to it still runs its loaders, and answers nothing when left", async () => {
    const router = routerWithLoader();
    await idle(router);
    let settled = false;
    const answer = pushForResult<string>("/kasir/printer").finally(() => {
      settled = true;
    });
    await idle(router);
    expect(router.state.location.pathname).toBe("/kasir/printer");
    // Judging the waiter during loading would have settled it with undefined here.
    expect(settled).toBe(false);

    back();
    expect(await answer).toBeUndefined();
    expect(router.state.location.pathname).toBe("/transaksi");
    router.dispose();
  });
});

describe("the count of tab switches", () => {
  it("grows when a tab follows a tab, also by the back action, and not for a page opened above one", async () => {
    const router = createMemoryRouter(
      ["/dashboard", "/kasir", "/kas"].map((path) => ({ path, element: null })),
      { initialEntries: ["/dashboard"] },
    );
    attachRouter(router);
    const landed = (path: string) =>
      new Promise<void>((resolve) => {
        if (router.state.navigation.state === "idle" && router.state.location.pathname === path) {
          resolve();
          return;
        }
        const stop = router.subscribe((state) => {
          if (state.navigation.state === "idle" && state.location.pathname === path) {
            stop();
            resolve();
          }
        });
      });
    // The count is module state that attaching a router doesn't reset, so the checks are relative
    // to it.
    const start = tabSwitchCount();
    push("/kas");
    await landed("/kas");
    back();
    await landed("/dashboard");
    expect(tabSwitchCount()).toBe(start);
    // This must leave the /dashboard entry beneath, or the back action below has nowhere to land.
    go("/kasir");
    await landed("/kasir");
    expect(tabSwitchCount()).toBe(start + 1);
    back();
    await landed("/dashboard");
    expect(tabSwitchCount()).toBe(start + 2);
    router.dispose();
  });
});
