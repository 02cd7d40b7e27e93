import { buildSettings, DEV_GUEST_OPENID } from "../common/BuildSettings";
import { AdNetwork } from "../devshell/AdNetwork";
import { ChannelClient } from "../devshell/ChannelClient";
import { DEV_IDENTITIES } from "../devshell/DevIdentities";
import { DevShell, shellIdentity, type AdPresenter } from "../devshell/DevShell";
import { ShellSettings } from "../devshell/ShellSettings";
import { NetMgr } from "../platform/server/NetMgr";
import { fetchTransport, type FetchLike } from "../platform/shell/HttpTransport";
import { AndroidBridge } from "../platform/shell/NativeBridge";
import { PlatformManager } from "../platform/shell/PlatformManager";

export interface ServerPhoneOptions {
  /** Reaches the game server (a real one, or its app in process). */
  fetch: FetchLike;
  /** The server's base address the shell and the game are built for, ending in "/". */
  baseUrl?: string;
  game?: string;
  signKey?: string;
  /** The ad network's secret as the server knows it; none: claims carry no transaction id. */
  adSecret?: string;
  /** The revenue figure each rewarded video reports. */
  ecpm?: number;
  /** Plays the videos; a viewer who watches every one to the end by default. */
  ads?: AdPresenter;
  /** The clock requests are signed with. */
  now: () => number;
  /** The shell's own saved settings (its login), kept across restarts of the app. */
  shellStore?: Map<string, string>;
}

/**
 * A phone with the development shell on it, talking to a game server: the shell's channel and the
 * ad network's reward callback go through `fetch`, and so do the game's own HTTP requests. The
 * shell's store keeps its login across restarts, as an app's does. `bridge()` is what `bootGame`
 * takes; call it once per start.
 */
export function serverPhone(o: ServerPhoneOptions) {
  const game = o.game ?? "lumo";
  const baseUrl = o.baseUrl ?? "http://127.0.0.1:8787/game/";
  const shellStore = o.shellStore ?? new Map<string, string>();
  const settings = new ShellSettings({ getItem: (k) => shellStore.get(k) ?? null, setItem: (k, v) => void shellStore.set(k, v) });
  settings.identity = DEV_IDENTITIES[0].key;
  settings.loggedIn = true;
  if (o.ecpm !== undefined) settings.ecpm = o.ecpm;
  settings.save();
  const shell = new DevShell({
    game,
    settings,
    ads: o.ads ?? { play: (_k, _p, done) => done(true) },
    guestOpenid: DEV_GUEST_OPENID,
    channel: new ChannelClient({ baseUrl, signKey: o.signKey ?? buildSettings.signKey, identity: shellIdentity(game), fetch: o.fetch, now: o.now }),
    network: o.adSecret ? new AdNetwork({ baseUrl, secret: o.adSecret, game, fetch: o.fetch, now: o.now }) : undefined,
    deliver: (id, text) => PlatformManager.onNativeReply(id, text),
    now: o.now,
  });
  return {
    shell,
    settings,
    shellStore,
    openid: DEV_IDENTITIES[0].identity.openid,
    bridge(): AndroidBridge {
      NetMgr.setTransport(fetchTransport(o.fetch));
      return new AndroidBridge(shell);
    },
  };
}
