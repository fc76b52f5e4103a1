import type { CSSProperties, ReactNode } from "react";
import "./shadow_card.css";

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export function insetsStyle(i: Insets | undefined, prop: "padding" | "margin"): CSSProperties {
  return {
    [`${prop}Top`]: i?.top ?? 0,
    [`${prop}Right`]: i?.right ?? 0,
    [`${prop}Bottom`]: i?.bottom ?? 0,
    [`${prop}Left`]: i?.left ?? 0,
  };
}

/**
 * A white card with rounded corners and a soft shadow. Its look is a class of its own, so that a
 * list of such cards shares one style and sets no properties on each card.
 */
export function ShadowCommonWidget({
  insets,
  children,
  style,
}: {
  insets?: Insets;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const own = insets === undefined ? style : { ...insetsStyle(insets, "padding"), ...style };
  return (
    <div className="shadow-common-widget" style={own}>
      {children}
    </div>
  );
}
