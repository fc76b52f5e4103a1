// A vehicle plate typed on a keyboard of its own: one cell per plate character (the eighth for a
// new-energy plate) and, while a cell is chosen, a key panel at the foot of the screen with what
// that place of a plate may hold: a province's short name first, then a letter, then letters and
// digits (the last place of an ordinary plate also 挂, 学, 警, 港, 澳). Every change reports the
// whole plate.

import { useEffect, useRef, useState } from "react";
import "./plate_input.css";

/** The most characters a plate has: seven, and one more for a new-energy plate. */
export const PLATE_CELLS = 8;

const PROVINCES = [..."京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领"];
// I and O are left out: they read as 1 and 0.
const LETTERS = [..."ABCDEFGHJKLMNPQRSTUVWXYZ"];
const DIGITS = [..."0123456789"];
const SPECIAL = [..."挂学警港澳"];

/** The keys offered for the place `index` (from 0) of a plate. */
export function plateKeys(index: number): readonly string[] {
  if (index === 0) return PROVINCES;
  if (index === 1) return LETTERS;
  if (index === 6) return [...DIGITS, ...LETTERS, ...SPECIAL];
  return [...DIGITS, ...LETTERS];
}

/** The plate with the key typed at `index`: a character there is replaced, one after the end added. */
export function typeAt(plate: string, index: number, key: string): string {
  const chars = [...plate].slice(0, PLATE_CELLS);
  if (index > chars.length || index >= PLATE_CELLS) return chars.join("");
  chars[index] = key;
  return chars.join("");
}

export interface PlateInputProps {
  /** The plate as it stands. */
  plate: string;
  onChanged: (plate: string) => void;
  /** A cell's width in CSS pixels; cells are 1.25 times as high. */
  cellWidth: number;
  readOnly?: boolean;
}

export function PlateInput({ plate, onChanged, cellWidth, readOnly = false }: PlateInputProps) {
  const [selected, setSelected] = useState<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const chars = [...plate];

  // A touch anywhere else closes the keys.
  useEffect(() => {
    if (selected === null) return undefined;
    const outside = (e: Event) => {
      if (root.current !== null && e.target instanceof Node && !root.current.contains(e.target))
        setSelected(null);
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [selected]);

  const choose = (i: number) => {
    if (readOnly) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSelected(Math.min(i, chars.length, PLATE_CELLS - 1));
  };
  const type = (key: string) => {
    if (selected === null) return;
    onChanged(typeAt(plate, selected, key));
    setSelected(Math.min(selected + 1, PLATE_CELLS - 1));
  };
  const backspace = () => {
    if (chars.length === 0) return;
    const next = chars.slice(0, -1);
    onChanged(next.join(""));
    setSelected(next.length);
  };

  return (
    <div className="mww-plate" ref={root}>
      <div className="mww-plate-cells">
        {Array.from({ length: PLATE_CELLS }, (_, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are the places of the plate
            key={i}
            type="button"
            aria-label={`车牌第${i + 1}位`}
            className={[
              "mww-plate-cell",
              i === selected ? "mww-plate-cell--on" : "",
              i === PLATE_CELLS - 1 ? "mww-plate-cell--extra" : "",
            ].join(" ")}
            style={{ width: cellWidth, height: cellWidth * 1.25, fontSize: Math.max(cellWidth * 0.6, 12) }}
            onClick={() => choose(i)}
          >
            {chars[i] ?? (i === PLATE_CELLS - 1 ? "新" : "")}
          </button>
        ))}
      </div>
      {selected !== null && (
        <div className="mww-plate-keys" data-testid="plate-keys">
          <div className="mww-plate-keys-bar">
            <span>{selected === 0 ? "省份" : "字母/数字"}</span>
            <button type="button" onClick={() => setSelected(null)}>
              完成
            </button>
          </div>
          <div className="mww-plate-keys-grid">
            {plateKeys(selected).map((k) => (
              <button key={k} type="button" className="mww-plate-key" onClick={() => type(k)}>
                {k}
              </button>
            ))}
            <button
              type="button"
              className="mww-plate-key mww-plate-key--wide"
              aria-label="退格"
              onClick={backspace}
            >
              ⌫
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
