// A round check box: a real check box input, drawn by the mark beside it; the caption toggles it too.

import type { ReactNode } from "react";
import "./check_box.css";

interface CheckBoxProps {
  checked: boolean;
  onToggle: () => void;
  className: string;
  label?: string;
  children?: ReactNode;
}

/** A round check box: a real check box input, drawn by the mark beside it; the caption toggles it too. */
export function CheckBox({ checked, onToggle, className, label, children }: CheckBoxProps) {
  return (
    <label className={className}>
      <input
        type="checkbox"
        className="mww-login-check-input"
        checked={checked}
        onChange={onToggle}
        aria-label={label}
      />
      <span
        className={checked ? "mww-login-check mww-login-check--on" : "mww-login-check"}
        aria-hidden="true"
      >
        {checked && (
          <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
            <path
              d="M2.2 6.3 4.8 8.8 9.8 3.4"
              fill="none"
              stroke="#fff"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
        )}
      </span>
      {children}
    </label>
  );
}
