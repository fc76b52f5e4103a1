import { render } from "@testing-library/react";
import * as Icons from "antd-mobile-icons";
import { describe, expect, it } from "vitest";
import * as Plain from "./plain_icons";

const NAMES = [
  "CheckOutline",
  "CloseCircleOutline",
  "DownOutline",
  "EnvironmentOutline",
  "LoopOutline",
  "PhoneFill",
  "RedoOutline",
  "UpOutline",
] as const;

/** What an svg draws: its box and each shape with its geometry and paint, ids aside. */
function drawing(svg: SVGSVGElement) {
  const attrs = (e: Element) =>
    Object.fromEntries([...e.attributes].filter((a) => a.name !== "id").map((a) => [a.name, a.value]));
  const shapes = [...svg.querySelectorAll("path, circle, ellipse, polygon, polyline, line, rect")]
    .filter((s) => s.getAttribute("opacity") !== "0")
    .map(attrs);
  return { svg: attrs(svg), shapes };
}

describe("plain icons", () => {
  it.each(NAMES)("%s draws what the set's icon draws, with its class, size, colour and alignment", (name) => {
    const props = { color: "#F44336", fontSize: 14, className: "mine", style: { marginLeft: 2 } };
    const Set = Icons[name];
    const Own = Plain[name];
    const theirs = render(<Set {...props} />).container.querySelector("svg") as SVGSVGElement;
    const ours = render(<Own {...props} />).container.querySelector("svg") as SVGSVGElement;
    expect(drawing(ours)).toEqual(drawing(theirs));
    // Two elements where the set's icon has five.
    expect(ours.querySelectorAll("*").length).toBe(1);
    expect(theirs.querySelectorAll("*").length).toBe(4);
  });
});
