// Service HTML (notices, news, rules, contract texts) is sanitised before it reaches the page.
import DOMPurify from "dompurify";
import type { CSSProperties } from "react";
import { useMemo } from "react";

export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? "");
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
  // biome-ignore lint/security/noDangerouslySetInnerHtml: the text is sanitised just above
  return <div className={className} style={style} dangerouslySetInnerHTML={{ __html: clean }} />;
}
