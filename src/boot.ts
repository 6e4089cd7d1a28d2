// The page's first script, kept tiny: it starts the store's Worker and begins opening the store, so the
// Worker loads SQLite and opens the file while the browser is still fetching and parsing the app.
// With an account remembered, the first page is the home page (or the PIN page before it): its two
// chunks (the early reads and the page itself) are fetched beside the app's own, not after it has run.
import { usePreferences as installPreferences } from "./platform/preferences";
import { WebPreferences } from "./platform/preferences.web";
import { startWebStore } from "./platform/sqlite.web";
import { signedInAccount } from "./providers/signed-in-account";

void startWebStore();
installPreferences(new WebPreferences());
void import("./main");
if (signedInAccount.id() !== null) {
  import("./features/dashboard/home-start").catch(() => undefined);
  import("./features/dashboard/dashboard-screen").catch(() => undefined);
}
