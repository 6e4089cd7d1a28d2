/*
 * Checks how cameraErrorOf sorts the errors of a failed camera request into kinds, and when the
 * error's own text is kept as detail.
 */
import { describe, expect, it } from "vitest";
import { CameraError } from "./camera";
import { cameraErrorOf } from "./camera.web";

describe("the camera error kind of a failed getUserMedia", () => {
  it.each([
    ["NotAllowedError", "permissionDenied", null],
    ["NotFoundError", "unsupported", null],
    ["OverconstrainedError", "unsupported", null],
    ["SecurityError", "unsupported", null],
    ["NotReadableError", "genericError", null],
    ["AbortError", "genericError", null],
    ["TypeError", "genericError", "Could not open"],
  ])("%s is %s", (name, kind, detail) => {
    // Each row gets the same message, so a null detail shows that the text was dropped, not that
    // it was absent.
    const error = new DOMException("Could not open", name);
    expect(cameraErrorOf(error)).toMatchObject({ kind, detail });
  });

  it("keeps a camera error as it is and gives another failure's text", () => {
    const denied = new CameraError("permissionDenied");
    expect(cameraErrorOf(denied)).toBe(denied);
    expect(cameraErrorOf(new Error("kamera copot"))).toMatchObject({
      kind: "genericError",
      detail: "kamera copot",
    });
    // An empty message becomes null, so CameraError falls back to the kind for its own message.
    expect(cameraErrorOf(new Error(""))).toMatchObject({ kind: "genericError", detail: null });
  });
});
