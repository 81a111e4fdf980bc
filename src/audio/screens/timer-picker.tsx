/*
 * Lets the user set a duration on three wrapping columns by button, arrow key or mouse wheel. All
 * three inputs go through one step function, which stores the new parts and reports their total to
 * the parent at once. Nothing is reported on mount, so a parent keeps its earlier value until the
 * first step.
 */
import arrowDown from "@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw";
import arrowUp from "@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw";
import { type KeyboardEvent, useState } from "react";
import { Ripple } from "../../ui/ripple";

const MICROS_PER_SECOND = 1_000_000;

/**
 * The size is the number of positions, so the highest value is one less: 23 for hours and 59 for
 * the others.
 */
interface Column {
  readonly unit: "hours" | "min" | "sec";
  readonly label: string;
  readonly size: number;
}

const COLUMNS: readonly Column[] = [
  { unit: "hours", label: "Hours", size: 24 },
  { unit: "min", label: "Minutes", size: 60 },
  { unit: "sec", label: "Seconds", size: 60 },
];

type Parts = Record<Column["unit"], number>;

/**
 * For 1 hour, 5 minutes and 3 seconds: 65 minutes, then 3903 seconds, then 3_903_000_000
 * microseconds.
 */
function toMicros(parts: Parts): number {
  return ((parts.hours * 60 + parts.min) * 60 + parts.sec) * MICROS_PER_SECOND;
}

/**
 * A duration picker in hours, minutes and seconds, in steps of one minute and
 * one second. Each column wraps around like a wheel. It starts at zero and
 * reports every change in microseconds.
 */
export function TimerPicker({ onChange }: { onChange: (micros: number) => void }) {
  const [parts, setParts] = useState<Parts>({ hours: 0, min: 0, sec: 0 });

  // Adding the size before the remainder keeps a step down from 0 from going negative: (0 - 1 +
  // 60) % 60 is 59. Columns do not carry, so minutes going from 59 to 0 leave the hours alone.
  const step = (column: Column, by: number) => {
    const next = { ...parts, [column.unit]: (parts[column.unit] + by + column.size) % column.size };
    setParts(next);
    onChange(toMicros(next));
  };

  const onKey = (column: Column, event: KeyboardEvent) => {
    if (event.key === "ArrowUp") step(column, 1);
    else if (event.key === "ArrowDown") step(column, -1);
    else return;
    // Reached only for the two arrow keys, which would otherwise scroll the page; other keys, such
    // as Tab, keep their normal effect.
    event.preventDefault();
  };

  return (
    <div className="timer-picker" data-testid="timer-picker">
      {COLUMNS.map((column) => (
        <div className="timer-picker-column" key={column.unit}>
          <StepButton svg={arrowUp} label={`More ${column.label.toLowerCase()}`} onPress={() => step(column, 1)} />
          <div
            className="timer-picker-value"
            role="spinbutton"
            tabIndex={0}
            aria-label={column.label}
            aria-valuemin={0}
            aria-valuemax={column.size - 1}
            aria-valuenow={parts[column.unit]}
            onKeyDown={(event) => onKey(column, event)}
            onWheel={(event) => step(column, event.deltaY < 0 ? 1 : -1)}
          >
            <span className="timer-picker-number">{parts[column.unit]}</span>
            <span className="timer-picker-unit">{column.unit}</span>
          </div>
          <StepButton svg={arrowDown} label={`Fewer ${column.label.toLowerCase()}`} onPress={() => step(column, -1)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Joins the data of every path in the icon into one. The whitespace required before the d keeps
 * attributes that merely end in that letter, such as id, from matching.
 */
function pathOf(svg: string): string {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]).join(" ");
}

/**
 * Extracted once at load and keyed by the SVG text itself, so a step button can draw only these
 * two icons.
 */
const PATHS = new Map([
  [arrowUp, pathOf(arrowUp)],
  [arrowDown, pathOf(arrowDown)],
]);

function StepButton({ svg, label, onPress }: { svg: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="icon-button ink timer-picker-step" aria-label={label} onClick={onPress}>
      <svg className="icon icon-svg" viewBox="0 -960 960 960" aria-hidden="true">
        <path d={PATHS.get(svg)} />
      </svg>
      <Ripple centered />
    </button>
  );
}
