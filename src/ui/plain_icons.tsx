// Icons of the icon set drawn as their svg and its shapes alone, for the cards and rows of lists:
// the set wraps every shape in two groups beside an invisible square, five elements to style, lay
// out and paint where two draw the same.

import * as Icons from "antd-mobile-icons";
import {
  createElement,
  type FC,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type SVGProps,
} from "react";

type IconProps = SVGProps<SVGSVGElement>;

/** A group that only passes paint properties down, which its shapes all set for themselves. */
const PLAIN_GROUP_PROPS = new Set(["id", "stroke", "strokeWidth", "fill", "fillRule", "children"]);

/**
 * The shapes of an icon's drawing without its groups and invisible squares, or null where a
 * group does more than pass paint down (a transform, say) or a shape takes its fill from it.
 */
function shapesOf(node: ReactNode, out: ReactElement[]): boolean {
  for (const child of Array.isArray(node) ? node : [node]) {
    if (child === null || child === undefined || child === false) continue;
    if (!isValidElement<Record<string, unknown>>(child)) return false;
    const { type, props } = child;
    if (type === "g") {
      if (Object.keys(props).some((k) => !PLAIN_GROUP_PROPS.has(k))) return false;
      if (!shapesOf(props.children as ReactNode, out)) return false;
    } else if (type === "rect" && Number(props.opacity) === 0) {
      // The square that only sizes the drawing: the view box does that already.
    } else {
      if (typeof type !== "string" || props.fill === undefined || props.fill === "none") return false;
      const { id: _id, ...own } = props;
      out.push(createElement(type, { ...own, key: out.length }));
    }
  }
  return true;
}

interface PlainDrawing {
  /** The svg's own attributes (size, view box). */
  svg: Record<string, unknown>;
  shapes: ReactElement[];
}

/** An icon of the set drawn once (its icons are plain functions of their props), made plain. */
function plainDrawing(icon: FC<IconProps>): PlainDrawing | null {
  const drawn = icon({}) as ReactElement | null;
  if (drawn === null || drawn.type !== "svg") return null;
  const { children, style: _style, className: _className, ...svg } = drawn.props as Record<string, unknown>;
  const shapes: ReactElement[] = [];
  return shapesOf(children as ReactNode, shapes) ? { svg, shapes } : null;
}

/** The icon in its plain form, with the set's own class and alignment; the icon itself where none. */
function draw(icon: FC<IconProps>, plain: PlainDrawing | null, props: IconProps): ReactElement {
  if (plain === null) return createElement(icon, props);
  return createElement(
    "svg",
    {
      ...plain.svg,
      ...props,
      style: { verticalAlign: "-0.125em", ...props.style },
      className: ["antd-mobile-icon", props.className].filter(Boolean).join(" "),
    },
    plain.shapes,
  );
}

const PLAIN = {
  check: plainDrawing(Icons.CheckOutline),
  closeCircle: plainDrawing(Icons.CloseCircleOutline),
  down: plainDrawing(Icons.DownOutline),
  environment: plainDrawing(Icons.EnvironmentOutline),
  loop: plainDrawing(Icons.LoopOutline),
  phone: plainDrawing(Icons.PhoneFill),
  redo: plainDrawing(Icons.RedoOutline),
  up: plainDrawing(Icons.UpOutline),
};

export const CheckOutline = (props: IconProps) => draw(Icons.CheckOutline, PLAIN.check, props);
export const CloseCircleOutline = (props: IconProps) =>
  draw(Icons.CloseCircleOutline, PLAIN.closeCircle, props);
export const DownOutline = (props: IconProps) => draw(Icons.DownOutline, PLAIN.down, props);
export const EnvironmentOutline = (props: IconProps) =>
  draw(Icons.EnvironmentOutline, PLAIN.environment, props);
export const LoopOutline = (props: IconProps) => draw(Icons.LoopOutline, PLAIN.loop, props);
export const PhoneFill = (props: IconProps) => draw(Icons.PhoneFill, PLAIN.phone, props);
export const RedoOutline = (props: IconProps) => draw(Icons.RedoOutline, PLAIN.redo, props);
export const UpOutline = (props: IconProps) => draw(Icons.UpOutline, PLAIN.up, props);
