/*
 * Renders two small components over a clock state holder to check when the hook draws a view again
 * and which value it hands back. Each test changes the holder inside act or rerenders with new
 * props, then reads the output's text or the list of values collected during render.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { StateHolder } from "../core/state-holder";
import { useHolderValue } from "./use-holder-value";

interface Clock {
  readonly minutes: number;
  readonly seconds: number;
  readonly label: string;
}

function clockHolder(minutes = 1) {
  return new StateHolder<Clock>({ minutes, seconds: 0, label: "a" });
}

/** Shows the minutes, picked as a record: a new selector on every render and a new record from every call. */
function MinutesRecord({ holder, seen }: { holder: StateHolder<Clock>; seen: { minutes: number }[] }) {
  const picked = useHolderValue(holder, (s) => ({ minutes: s.minutes }));
  // Pushed while rendering, so the list's length counts draws and its entries keep each record's
  // identity.
  seen.push(picked);
  return <output>{picked.minutes}</output>;
}

function Field({ holder, field }: { holder: StateHolder<Clock>; field: "minutes" | "seconds" }) {
  // An output element has the implicit role status, by which the tests find it.
  return <output>{useHolderValue(holder, (s) => s[field])}</output>;
}

describe("useHolderValue", () => {
  it("draws again only when what it picks changes by value, and keeps the value it had", () => {
    const holder = clockHolder();
    const seen: { minutes: number }[] = [];
    const { rerender } = render(<MinutesRecord holder={holder} seen={seen} />);
    const shown = seen.at(-1);
    const draws = seen.length;
    // The spread makes a new state object, so the selector returns a new { minutes: 1 }; only
    // comparing by value prevents a draw.
    act(() => holder.emit({ ...holder.state, seconds: 1 }));
    act(() => holder.emit({ ...holder.state, label: "b" }));
    expect(seen).toHaveLength(draws);
    // Drawn again from above, with a new selector: the same value as before.
    rerender(<MinutesRecord holder={holder} seen={seen} />);
    expect(seen.length).toBeGreaterThan(draws);
    // toBe checks identity: an equal but newly made record would fail.
    expect(seen.at(-1)).toBe(shown);
    act(() => holder.emit({ ...holder.state, minutes: 2 }));
    expect(screen.getByRole("status").textContent).toBe("2");
  });

  it("picks afresh when its selector reads a new prop, without a new state", () => {
    const holder = clockHolder();
    const { rerender } = render(<Field holder={holder} field="minutes" />);
    expect(screen.getByRole("status").textContent).toBe("1");
    // The state object is unchanged, so a value remembered by state alone would still show 1.
    rerender(<Field holder={holder} field="seconds" />);
    expect(screen.getByRole("status").textContent).toBe("0");
  });

  it("follows another holder handed in, and no longer the first", () => {
    const [one, two] = [clockHolder(), clockHolder(7)];
    const { rerender } = render(<Field holder={one} field="minutes" />);
    rerender(<Field holder={two} field="minutes" />);
    expect(screen.getByRole("status").textContent).toBe("7");
    act(() => one.emit({ ...one.state, minutes: 3 }));
    expect(screen.getByRole("status").textContent).toBe("7");
  });
});
