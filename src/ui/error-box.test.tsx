/*
 * Renders the error box and looks its parts up by role, text and class, first with a message and
 * then without one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ErrorBox } from "./error-box";

describe("ErrorBox", () => {
  it("shows the title, the message and a Try again button that retries once per press", () => {
    const retry = vi.fn();
    render(<ErrorBox title="No audio tracks found" message="Please, contact the developer." retry={retry} />);
    expect(screen.getByRole("heading", { name: "No audio tracks found" })).toBeTruthy();
    expect(screen.getByText("Please, contact the developer.")).toBeTruthy();
    const button = screen.getByRole("button", { name: "Try again" });
    fireEvent.click(button);
    // ErrorBox keeps no busy state and never disables its button, so a second press calls `retry`
    // again: two presses, two calls.
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it("without a message shows only the title and the button", () => {
    const { container } = render(<ErrorBox title="Error" retry={() => {}} />);
    expect(container.querySelector(".error-box-message")).toBeNull();
    // The whole text is compared, so any extra text in the box fails here too.
    expect(container.querySelector(".error-box")?.textContent).toBe("ErrorTry again");
  });
});
