// One of the app's drawings given by its logical path ("assets/barn_jolly/首页.png"): inline where
// the app carries its text (the first screen's, and those a page registers), else as a picture
// from its address.

import { ImageUtils } from "./image_assets";

export function Drawing({ path, className, label }: { path: string; className?: string; label?: string }) {
  const drawing = ImageUtils.inlineDrawing(path);
  if (drawing === null)
    return <img className={className} alt={label ?? ""} src={ImageUtils.assetUrl(path)} />;
  return (
    <svg
      className={className}
      xmlns="http://www.w3.org/2000/svg"
      width={drawing.width}
      height={drawing.height}
      viewBox={drawing.viewBox}
      preserveAspectRatio={drawing.preserveAspectRatio}
      // A labelled drawing says what it shows; the others are decoration.
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? "true" : undefined}
      focusable="false"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own drawing, built in; no outside text reaches it
      dangerouslySetInnerHTML={{ __html: drawing.inner }}
    />
  );
}
