import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(dirname(new URL(import.meta.url).pathname), "../..");

// The widgets that give each dialog, drawer and menu its history entry, so the back action closes it.
const OWNERS = ["shared/widgets/app-modals.tsx", "shared/widgets/app-sheet.tsx"];
const OVERLAYS = /from "@mui\/material\/(Dialog|Drawer|SwipeableDrawer|Menu|Popover|Modal)"/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the app's dialogs, drawers and menus", () => {
  it("come only through the shared widgets that the back action closes", () => {
    const direct = sources(SRC)
      .map((path) => relative(SRC, path))
      .filter((file) => !OWNERS.includes(file) && OVERLAYS.test(readFileSync(join(SRC, file), "utf8")));
    expect(direct).toEqual([]);
  });
});
