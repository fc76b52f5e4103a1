// Service HTML (notices, news, rules, contract texts) is sanitised before it reaches the page,
// with a restricted profile: plain HTML only (no SVG or MathML), no styles or classes (a notice
// must not lay itself over the app), no forms, inputs, buttons or frames, and only absolute
// http(s) addresses for links and pictures. A link never navigates the app: a tap hands its
// address to the URL launcher, which opens it outside.
import DOMPurify from "dompurify";
import type { CSSProperties, MouseEvent } from "react";
import { useMemo } from "react";
import { urlLauncher } from "../platform/url_launcher";
import { isWebAddress } from "../utils/web_address";

const FORBID_TAGS = [
  "style",
  "link",
  "meta",
  "base",
  "form",
  "input",
  "button",
  "textarea",
  "select",
  "option",
  "optgroup",
  "datalist",
  "fieldset",
  "output",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "dialog",
];

const FORBID_ATTR = ["style", "class", "id", "srcset", "target", "ping", "action", "formaction", "form"];

/** Attributes that name an address; each keeps only an absolute http(s) one. */
const URL_ATTRS = new Set(["href", "src", "poster", "background", "cite", "longdesc", "xlink:href"]);

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

/** An instance of its own, so that its hooks touch no other use of DOMPurify. */
function restricted(): Purifier {
  if (purifier !== null) return purifier;
  const p = DOMPurify(window);
  p.addHook("uponSanitizeAttribute", (_node, data) => {
    if (URL_ATTRS.has(data.attrName) && !isWebAddress(data.attrValue.trim())) data.keepAttr = false;
  });
  p.addHook("afterSanitizeAttributes", (node) => {
    // A picture without a usable address is no picture at all.
    if (node.nodeName === "IMG" && !node.hasAttribute("src")) node.remove();
  });
  purifier = p;
  return p;
}

export function sanitizeHtml(html: string | null | undefined): string {
  return restricted().sanitize(html ?? "", {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}

/** A tap on a link of the text: never the app's own navigation; web addresses open outside. */
function openLink(e: MouseEvent<HTMLDivElement>): void {
  const link = (e.target as Element | null)?.closest?.("a, area");
  if (!link || !e.currentTarget.contains(link)) return;
  e.preventDefault();
  if (e.type !== "click") return;
  const href = link.getAttribute("href")?.trim();
  if (isWebAddress(href)) void urlLauncher().launchUrl(new URL(href));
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
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the links inside are the targets; a key press on one clicks it
    <div
      className={className}
      style={style}
      onClick={openLink}
      onAuxClick={openLink}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the text is sanitised just above
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
