// The page's first script, kept tiny: it starts the store's Worker and begins opening the store, so the
// Worker loads SQLite and opens the file while the browser is still fetching and parsing the app.
import { startWebStore } from "./platform/sqlite.web";

void startWebStore();
void import("./main");
