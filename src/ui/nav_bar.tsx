// The bar at the top of a page, drawn as antd-mobile's (its classes and look): the back arrow is a
// button named "返回" that the keyboard reaches, and the page's title is its heading. antd-mobile's
// own bar makes its whole left side a button without a name, even where it has no back arrow.

import { LeftOutline } from "antd-mobile-icons";
import type { CSSProperties, ReactNode } from "react";
import "antd-mobile/es/components/nav-bar/nav-bar.css";
import "./nav_bar.css";

export interface NavBarProps {
  /** A text beside the back arrow; null leaves the back arrow out. */
  back?: ReactNode | null;
  onBack?: () => void;
  left?: ReactNode;
  right?: ReactNode;
  className?: string;
  style?: CSSProperties & Partial<Record<"--height" | "--border-bottom", string>>;
  /** The title. */
  children?: ReactNode;
}

export function NavBar({ back, onBack, left, right, className, style, children }: NavBarProps) {
  return (
    <div className={className === undefined ? "adm-nav-bar" : `adm-nav-bar ${className}`} style={style}>
      <div className="adm-nav-bar-left">
        {back !== null && (
          <button type="button" className="adm-nav-bar-back" aria-label="返回" onClick={onBack}>
            <span className="adm-nav-bar-back-arrow">
              <LeftOutline />
            </span>
            <span aria-hidden="true">{back}</span>
          </button>
        )}
        {left}
      </div>
      <h1 className="adm-nav-bar-title">{children}</h1>
      <div className="adm-nav-bar-right">{right}</div>
    </div>
  );
}
