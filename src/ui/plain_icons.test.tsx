/*
 * Renders each listed icon twice with the same props, once from antd-mobile-icons and once from
 * plain_icons, and requires equal drawings. Both svgs are first reduced to plain attribute
 * records, so the comparison is of markup and not of elements. Element counts then show that the
 * wrappers are gone.
 */
import { render } from "@testing-library/react";
import {
  CheckOutline as SetCheckOutline,
  CloseCircleOutline as SetCloseCircleOutline,
  DownOutline as SetDownOutline,
  EnvironmentOutline as SetEnvironmentOutline,
  LoopOutline as SetLoopOutline,
  PhoneFill as SetPhoneFill,
  RedoOutline as SetRedoOutline,
  UpOutline as SetUpOutline,
} from "antd-mobile-icons";
import type { FC, SVGProps } from "react";
import { describe, expect, it } from "vitest";
import {
  CheckOutline,
  CloseCircleOutline,
  DownOutline,
  EnvironmentOutline,
  LoopOutline,
  PhoneFill,
  RedoOutline,
  UpOutline,
} from "./plain_icons";

type Icon = FC<SVGProps<SVGSVGElement>>;
const PAIRS: [string, Icon, Icon][] = [
  ["CheckOutline", SetCheckOutline, CheckOutline],
  ["CloseCircleOutline", SetCloseCircleOutline, CloseCircleOutline],
  ["DownOutline", SetDownOutline, DownOutline],
  ["EnvironmentOutline", SetEnvironmentOutline, EnvironmentOutline],
  ["LoopOutline", SetLoopOutline, LoopOutline],
  ["PhoneFill", SetPhoneFill, PhoneFill],
  ["RedoOutline", SetRedoOutline, RedoOutline],
  ["UpOutline", SetUpOutline, UpOutline],
];

/** What an svg draws: its box and each shape with its geometry and paint, ids aside. */
function drawing(svg: SVGSVGElement) {
  const attrs = (e: Element) =>
    Object.fromEntries([...e.attributes].filter((a) => a.name !== "id").map((a) => [a.name, a.value]));
  // The set's invisible square has no counterpart in the plain icon, so it is dropped here or the
  // lists would differ in length. Document order is kept, so paint order is compared too.
  const shapes = [...svg.querySelectorAll("path, circle, ellipse, polygon, polyline, line, rect")]
    .filter((s) => s.getAttribute("opacity") !== "0")
    .map(attrs);
  return { svg: attrs(svg), shapes };
}

describe("plain icons", () => {
  it.each(PAIRS)(
    "%s draws what the set's icon draws, with its class, size, colour and alignment",
    (_, Theirs, Own) => {
      const props = { color: "#F44336", fontSize: 14, className: "mine", style: { marginLeft: 2 } };
      const theirs = render(<Theirs {...props} />).container.querySelector("svg") as SVGSVGElement;
      const ours = render(<Own {...props} />).container.querySelector("svg") as SVGSVGElement;
      // Class and style are compared as whole strings, so order counts: the set's class before
      // "mine", vertical-align before margin-left.
      expect(drawing(ours)).toEqual(drawing(theirs));
      // Two elements where the set's icon has five.
      expect(ours.querySelectorAll("*").length).toBe(1);
      // The svg itself is not counted: two groups, the square and one shape make 4.
      expect(theirs.querySelectorAll("*").length).toBe(4);
    },
  );
});
