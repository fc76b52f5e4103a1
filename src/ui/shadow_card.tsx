import type { CSSProperties, ReactNode } from "react";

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

/** A white card with rounded corners and a soft shadow. */
export function ShadowCommonWidget({
  insets,
  children,
  style,
}: {
  insets?: Insets;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      className="shadow-common-widget"
      style={{
        background: "#fff",
        borderRadius: 10,
        boxShadow: "2px 3px 5px 2px rgba(0,0,0,0.26)",
        ...insetsStyle(insets, "padding"),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
