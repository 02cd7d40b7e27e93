import { APP_ICON } from "../../src/art/appIcon";
import { getPicture } from "../../src/art/registry";

/** The home-screen icon painted at `px` pixels a side, as a PNG data address. */
function paintIcon(px: number): string {
  const pic = getPicture(APP_ICON);
  if (!pic) throw new Error(`nobody draws ${APP_ICON}`);
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = px;
  const ctx = canvas.getContext("2d")!;
  ctx.scale(px / pic.width, px / pic.height);
  pic.draw(ctx, pic.width, pic.height);
  return canvas.toDataURL("image/png");
}

(window as any).paintIcon = paintIcon;
(window as any).iconReady = true;
