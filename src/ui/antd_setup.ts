// antd-mobile on React 19: its imperative parts (Toast, Dialog, pickers opened by call) render
// through this function, or they silently show nothing. Installed once, before anything shows.

import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";
import "./theme/theme.css";

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Let the closing render finish before the root goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    roots.delete(container);
  };
});
