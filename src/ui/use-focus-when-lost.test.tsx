/*
 * Tests the hook by swapping a focused row for a view that uses it, then waiting for the next
 * paint. The cases differ in where the focus stands at the hook's two checks, one when the view is
 * laid in and one after the paint.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { afterNextPaint } from "../core/idle";
import { useFocusWhenLost } from "./use-focus-when-lost";

function Player() {
  const view = useRef<HTMLDivElement>(null);
  useFocusWhenLost(view, ".main-control");
  return (
    <div ref={view}>
      <button type="button" className="main-control">
        Play
      </button>
    </div>
  );
}

/** A list whose chosen row gives way to the player, beside a control that stays. */
function Screen({ chosen }: { chosen: boolean }) {
  // The first button keeps its place across the swap, so it keeps its element and any focus. The
  // row is removed in the same commit that mounts the player, which drops the row's focus to the
  // body.
  return (
    <>
      <button type="button">Other</button>
      {chosen ? (
        <Player />
      ) : (
        <button type="button" className="row">
          Row
        </button>
      )}
    </>
  );
}

const focused = () => document.activeElement;

describe("focus when lost", () => {
  it("moves a focus lost with the view that went to the new view's main control, once the frame is painted", async () => {
    const { rerender } = render(<Screen chosen={false} />);
    screen.getByRole("button", { name: "Row" }).focus();
    act(() => rerender(<Screen chosen />));
    // Focusing would lay the new view out at once: it waits for the frame.
    expect(focused()).toBe(document.body);
    await act(afterNextPaint);
    expect(focused()).toBe(screen.getByRole("button", { name: "Play" }));
  });

  it.each([
    ["had the focus elsewhere", true],
    ["is reached by the user before the paint", false],
  ])("leaves the focus on a control that %s", async (_case, before) => {
    const { rerender } = render(<Screen chosen={false} />);
    const other = screen.getByRole("button", { name: "Other" });
    (before ? other : screen.getByRole("button", { name: "Row" })).focus();
    act(() => rerender(<Screen chosen />));
    // With the focus on the other control from the start, the hook's first check ends it. Here the
    // row's focus was lost, so a move is already scheduled and only the second check, after the
    // paint, stops it.
    if (!before) other.focus();
    await act(afterNextPaint);
    expect(focused()).toBe(other);
  });

  it("moves nothing for a view gone before the paint", async () => {
    const { rerender, unmount } = render(<Screen chosen={false} />);
    screen.getByRole("button", { name: "Row" }).focus();
    act(() => rerender(<Screen chosen />));
    // Unmounting runs the effect's cleanup, which cancels the move still waiting for the paint.
    unmount();
    await act(afterNextPaint);
    expect(focused()).toBe(document.body);
  });
});
