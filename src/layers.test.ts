/*
 * Reads the source tree from disk and fails when an import points to a higher layer, or when app
 * code imports test support. Files are collected recursively, their import specifiers are taken
 * from the text and resolved to real files, and `refusal` judges each pair by its place in
 * `LAYERS`. A table of sample pairs tests that judgement by itself before the whole tree is
 * walked.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const SRC = dirname(new URL(import.meta.url).pathname);

// From the bottom up; a file may import its own layer and the layers below it, never one above.
const LAYERS: readonly (readonly [name: string, folders: readonly string[]])[] = [
  ["core", ["core/"]],
  ["platform", ["platform/"]],
  ["data", ["data/"]],
  ["shared/services", ["shared/services/"]],
  ["providers", ["providers/"]],
  ["shared/widgets, navigation", ["shared/widgets/", "navigation/"]],
  ["features", ["features/"]],
  ["routes", ["routes/"]],
  ["app, main", ["app.tsx", "main.tsx", "boot.ts"]],
];

/**
 * The position in `LAYERS` is the rank: "core/errors.ts" gives 0, "providers/auth-notifier.ts"
 * gives 4. A path that matches no prefix throws, so a new top-level folder has to be given a layer
 * before the test passes.
 */
function layerOf(file: string): number {
  const index = LAYERS.findIndex(([, folders]) => folders.some((folder) => file.startsWith(folder)));
  if (index < 0) throw new Error(`${file} lies in no layer`);
  return index;
}

function isTestSupport(file: string): boolean {
  return /\.testing\.tsx?$/.test(file);
}

/**
 * Support files count as test code themselves, which lets one import another.
 */
function isTestCode(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || isTestSupport(file);
}

/** Why `importer` may not import `imported` (both relative to src/), or null when it may. */
function refusal(importer: string, imported: string): string | null {
  // Tests are bound by the layer order as well; being test code only lifts the ban on test
  // support. Equal ranks pass.
  const from = layerOf(importer);
  const to = layerOf(imported);
  if (to > from) return `${LAYERS[from][0]} may not import ${LAYERS[to][0]}`;
  if (isTestSupport(imported) && !isTestCode(importer)) return "app code may not import test support";
  return null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

function resolveImport(importer: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(importer), specifier.replace(/\?.*$/, ""));
  // The exact path is tried first, for specifiers that carry an extension. The `isFile` check
  // makes a folder fall through to its `index.ts`.
  const found = [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")].find(
    (path) => existsSync(path) && statSync(path).isFile(),
  );
  // Throwing keeps an import that cannot be followed from passing unchecked.
  if (!found) throw new Error(`${relative(SRC, importer)}: cannot resolve "${specifier}"`);
  return found;
}

// Static imports, re-exports, dynamic imports and `new URL("./x.ts", import.meta.url)` (the store's Worker).
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specifiers = ts.preProcessFile(text, true, true).importedFiles.map((ref) => ref.fileName);
  for (const match of text.matchAll(/new URL\(\s*["']([^"']+)["']\s*,\s*import\.meta\.url/g))
    specifiers.push(match[1]);
  return specifiers;
}

describe("layers", () => {
  it.each([
    ["platform/sqlite-node.ts", "data/database/database.ts", "platform may not import data"],
    ["core/errors.ts", "platform/preferences.ts", "core may not import platform"],
    ["features/auth/login-screen.tsx", "routes/app-routes.tsx", "features may not import routes"],
    ["navigation/navigation.ts", "features/auth/login-screen.tsx", "may not import features"],
    [
      "providers/auth-notifier.ts",
      "data/database/test-store.testing.ts",
      "app code may not import test support",
    ],
    ["data/database/database.ts", "platform/sql-engine.ts", null],
    ["providers/auth-notifier.test.ts", "data/database/test-store.testing.ts", null],
    ["app.tsx", "routes/router-provider.ts", null],
  ])("%s importing %s: %s", (importer, imported, expected) => {
    const reason = refusal(importer, imported);
    if (expected === null) expect(reason).toBeNull();
    else expect(reason).toContain(expected);
  });

  it("every import in src points down", () => {
    // Offences are collected rather than asserted one by one, so a single run lists them all.
    const offences: string[] = [];
    for (const path of sourceFiles(SRC)) {
      const importer = relative(SRC, path);
      // This file sits directly in src and belongs to no layer, so `layerOf` would throw on it.
      if (importer === "layers.test.ts") continue;
      for (const specifier of importsOf(path)) {
        const target = resolveImport(path, specifier);
        if (!target) continue;
        const reason = refusal(importer, relative(SRC, target));
        if (reason) offences.push(`${importer}: import "${specifier}" (${reason})`);
      }
    }
    expect(offences).toEqual([]);
  });
});
