import { describe, expect, it } from "vitest";
import { lencanaLabaMingguan } from "./dashboard-rules";

describe("the weekly-profit badge", () => {
  it.each([
    // this week, the week before, badge
    [112_000, 100_000, { text: "+12%", positive: true }],
    [250_000, 100_000, { text: "+150%", positive: true }],
    [100_000, 100_000, { text: "+0%", positive: true }],
    [70_000, 100_000, { text: "-30%", positive: false }],
    [0, 80_000, { text: "-100%", positive: false }],
    [-20_000, 100_000, { text: "-120%", positive: false }],
    [1_234_000, 1_000, { text: "+123.300%", positive: true }],
    // half a percent rounds away from zero, up and down
    [100_500, 100_000, { text: "+1%", positive: true }],
    [99_500, 100_000, { text: "-1%", positive: false }],
    [99_600, 100_000, { text: "+0%", positive: true }],
    // no profit the week before: nothing to compare with
    [50_000, 0, null],
    [50_000, -10_000, null],
    [0, 0, null],
  ])("this week %d against %d gives %j", (current, previous, badge) => {
    expect(lencanaLabaMingguan(current, previous)).toEqual(badge);
  });
});
