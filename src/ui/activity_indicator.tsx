// The iOS-style activity spinner: twelve spokes turning in steps.

import "./widgets.css";

const SPOKES = Array.from({ length: 12 }, (_, i) => i);

/**
 * Spoke i is turned i * 30 degrees clockwise about the centre (10, 10), and its opacity climbs
 * from 0.25 at i = 0 to 1 at i = 11, where 0.75 * 11 / 11 adds the full 0.75. The strokes take
 * `color` through currentColor.
 */
export function ActivityIndicator({ size = 20, color = "#3C3C44" }: { size?: number; color?: string }) {
  return (
    <svg
      className="mww-activity"
      width={size}
      height={size}
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label="加载中"
      style={{ color }}
    >
      {SPOKES.map((i) => (
        <line
          key={i}
          x1="10"
          y1="2"
          x2="10"
          y2="5.6"
          stroke="currentColor"
          strokeWidth="1.9"
          strokeLinecap="round"
          opacity={0.25 + (0.75 * i) / 11}
          transform={`rotate(${i * 30} 10 10)`}
        />
      ))}
    </svg>
  );
}
