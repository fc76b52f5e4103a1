// One of the app's drawings given by its logical path ("assets/barn_jolly/首页.png"): inline where
// the app carries its text (the first screen's), else as a picture from its address.

import { ImageUtils } from "../utils/image_utils";

export function Drawing({ path, className }: { path: string; className?: string }) {
  const drawing = ImageUtils.inlineDrawing(path);
  if (drawing === null) return <img className={className} alt="" src={ImageUtils.assetUrl(path)} />;
  return (
    <svg
      className={className}
      xmlns="http://www.w3.org/2000/svg"
      width={drawing.width}
      height={drawing.height}
      viewBox={drawing.viewBox}
      preserveAspectRatio={drawing.preserveAspectRatio}
      aria-hidden="true"
      focusable="false"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own drawing, built in; no outside text reaches it
      dangerouslySetInnerHTML={{ __html: drawing.inner }}
    />
  );
}
