// Service HTML (notices, news, rules, agreement and contract texts) is sanitised before it reaches
// the page: no scripts, styles, forms, inputs, buttons or frames; pictures only from web
// addresses; links never navigate the app but open outside through the URL launcher.
import DOMPurify from "dompurify";
import type { CSSProperties, MouseEvent } from "react";
import { useMemo } from "react";
import { urlLauncher } from "../platform/url_launcher";

const FORBID_TAGS = [
  "style",
  "form",
  "input",
  "button",
  "select",
  "option",
  "textarea",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "link",
  "meta",
  "base",
];

function isWebAddress(value: string): boolean {
  try {
    const u = new URL(value, "https://invalid.example/");
    // A relative address has no origin of its own to vouch for it.
    return (u.protocol === "http:" || u.protocol === "https:") && /^https?:/i.test(value.trim());
  } catch {
    return false;
  }
}

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook("afterSanitizeAttributes", (node) => {
    if (!(node instanceof Element)) return;
    if (node.tagName === "IMG") {
      const src = node.getAttribute("src") ?? "";
      if (!isWebAddress(src)) node.removeAttribute("src");
      node.removeAttribute("srcset");
    }
    if (node.tagName === "A") {
      const href = node.getAttribute("href");
      if (href !== null && !isWebAddress(href)) node.removeAttribute("href");
      node.removeAttribute("target");
    }
  });
}

export function sanitizeHtml(html: string | null | undefined): string {
  installHooks();
  return DOMPurify.sanitize(html ?? "", {
    FORBID_TAGS,
    FORBID_ATTR: ["style", "srcset", "formaction", "action"],
    ALLOW_DATA_ATTR: false,
  });
}

/** Links in the sanitised text open outside; the app itself never navigates. */
function onLinkClick(e: MouseEvent<HTMLDivElement>): void {
  const target = e.target instanceof Element ? e.target.closest("a") : null;
  if (target === null) return;
  e.preventDefault();
  const href = target.getAttribute("href");
  if (href === null || !isWebAddress(href)) return;
  void urlLauncher().launchUrl(new URL(href));
}

export function SafeHtml({
  html,
  className,
  style,
}: {
  html: string | null | undefined;
  className?: string;
  style?: CSSProperties;
}) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the links inside keep their own keyboard use
    // biome-ignore lint/a11y/noStaticElementInteractions: the handler only redirects link taps
    <div
      className={className}
      style={style}
      onClick={onLinkClick}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text is sanitised just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
