import { describe, expect, it } from "vitest";
import { addLayer, answered, followEntry, hasLayer, shownDepth } from "./pushed-pages";

describe("pages pushed without a path follow the history", () => {
  it("show, hide under a routed page, close above the entry landed on, and close all below them", () => {
    const closed: string[] = [];
    const layer = (id: number, name: string) =>
      addLayer(id, null, (answer) => closed.push(`${name}:${answer}`));

    layer(1, "form");
    followEntry("PUSH", 1);
    expect(shownDepth()).toBe(1);
    // The camera scanner is a routed page: the form stays, out of sight.
    followEntry("PUSH", undefined);
    expect(shownDepth()).toBe(0);
    followEntry("POP", 1);
    expect(shownDepth()).toBe(1);

    layer(2, "calculator");
    followEntry("PUSH", 2);
    expect(shownDepth()).toBe(2);
    // Back from the calculator onto the form's entry closes the calculator only.
    followEntry("POP", 1);
    expect([shownDepth(), closed]).toEqual([1, ["calculator:undefined"]]);

    layer(3, "calculator again");
    followEntry("PUSH", 3);
    answered(3);
    expect([hasLayer(1), hasLayer(3)]).toEqual([true, false]);
    followEntry("POP", 1);
    expect([shownDepth(), closed]).toEqual([1, ["calculator:undefined"]]);

    // An entry of a layer that is gone (a reload) changes nothing; a step below the layers closes them.
    followEntry("POP", 99);
    expect(shownDepth()).toBe(1);
    followEntry("POP", undefined);
    expect([shownDepth(), closed]).toEqual([0, ["calculator:undefined", "form:undefined"]]);

    layer(4, "form after go");
    followEntry("PUSH", 4);
    followEntry("REPLACE", undefined);
    expect([shownDepth(), closed.at(-1)]).toEqual([0, "form after go:undefined"]);
  });
});
