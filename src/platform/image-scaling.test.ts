/*
 * Pins the size `fitWithin` gives a picture under a 720 x 720 limit.
 */
import { describe, expect, it } from "vitest";
import { fitWithin } from "./image-scaling";

describe("fitWithin 720 x 720", () => {
  // 10000 x 100 shrinks by 0.072, so 7.2 becomes 7; 100000 x 10 would leave a height of 0.072,
  // which is held at 1.
  it.each([
    ["a small picture keeps its size", 640, 480, 640, 480],
    ["exactly the limit", 720, 720, 720, 720],
    ["landscape 4000 x 3000", 4000, 3000, 720, 540],
    ["portrait 3000 x 4000", 3000, 4000, 540, 720],
    ["wide panorama", 10000, 100, 720, 7],
    ["a sliver keeps a pixel", 100000, 10, 720, 1],
    ["only the height is over", 700, 1400, 360, 720],
  ])("%s", (_case, width, height, fitWidth, fitHeight) => {
    expect(fitWithin({ width, height }, 720, 720)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
