import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(dirname(new URL(import.meta.url).pathname), "../..");

// The widgets that give each dialog, drawer, menu and suggestion list its history entry, so the back
// action closes it.
const OWNERS = [
  "shared/widgets/app-modals.tsx",
  "shared/widgets/app-autocomplete.tsx",
  "shared/widgets/app-sheet.tsx",
];

// The toolkit's widgets that open a layer of their own over the page: a modal, a popper (an
// Autocomplete's list, a Select's menu), a picker with its own popup. A tooltip is left out: it takes
// no tap and goes by itself.
const POPUP_WIDGETS =
  "Dialog|Drawer|SwipeableDrawer|Menu|Popover|Modal|Popper|Autocomplete|useAutocomplete|Select|SpeedDial|Unstable_Popup";
const PICKERS =
  "DatePicker|MobileDatePicker|DesktopDatePicker|TimePicker|MobileTimePicker|DesktopTimePicker|DateTimePicker|MobileDateTimePicker|DesktopDateTimePicker|DateRangePicker";
const OWN_MODULE = new RegExp(
  `from "@mui/(material|base)/(${POPUP_WIDGETS})"|from "@mui/x-date-pickers(-pro)?/(${PICKERS})"`,
);
const FROM_INDEX = /import\s*\{([^}]*)\}\s*from\s*"@mui\/(material|base|x-date-pickers(-pro)?)"/g;
const NAMED = new RegExp(`^(${POPUP_WIDGETS}|${PICKERS})$`);

/** The ways a source file draws a popup of the toolkit past the shared widgets. */
function popupsIn(text: string): string[] {
  const found: string[] = [];
  const own = OWN_MODULE.exec(text);
  if (own) found.push(own[0]);
  for (const [, names] of text.matchAll(FROM_INDEX)) {
    for (const name of names.split(",").map((n) => n.trim().split(/\s+as\s+/)[0])) {
      if (NAMED.test(name)) found.push(name);
    }
  }
  // A choice field (`TextField select`) opens the toolkit's menu: each one takes `useSelectMenu`.
  const choiceFields = text.match(/^\s+select(=\{true\})?$/gm)?.length ?? 0;
  const menus = text.match(/useSelectMenu\(\)/g)?.length ?? 0;
  if (choiceFields > menus) found.push("TextField select without useSelectMenu");
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe("the app's dialogs, drawers, menus and suggestion lists", () => {
  it("come only through the shared widgets that the back action closes", () => {
    const direct = sources(SRC)
      .map((path) => relative(SRC, path))
      .filter((file) => !OWNERS.includes(file))
      .flatMap((file) => popupsIn(readFileSync(join(SRC, file), "utf8")).map((how) => `${file}: ${how}`));
    expect(direct).toEqual([]);
  });

  it.each([
    ['import Autocomplete from "@mui/material/Autocomplete";', true],
    ['import Popper from "@mui/material/Popper";', true],
    ['import { useAutocomplete } from "@mui/material/useAutocomplete";', true],
    ['import { Box, Autocomplete as Saran } from "@mui/material";', true],
    ['import { MobileDatePicker } from "@mui/x-date-pickers/MobileDatePicker";', true],
    ['import Dialog from "@mui/material/Dialog";', true],
    ["<TextField\n  select\n  value={v}\n>", true],
    ["const menu = useSelectMenu();\n<TextField\n  select\n  slotProps={{ select: menu }}\n>", false],
    ['import Tooltip from "@mui/material/Tooltip";', false],
    ['import DialogTitle from "@mui/material/DialogTitle";', false],
    ['import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";', false],
  ])("tells a popup past the shared widgets: %s", (text, found) => {
    expect(popupsIn(text).length > 0).toBe(found);
  });
});
