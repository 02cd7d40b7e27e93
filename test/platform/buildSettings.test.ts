/*
 * Checks how readBuildSettings turns a plain record of build variables into a signing key, a guest
 * identity, a server address and a list of warnings. Each test passes its own record and inspects
 * the returned object, so the tests share no state and can run in any order. Malformed input is
 * expected to come back as warnings beside usable values, not as an exception.
 */
import { describe, expect, it } from "vitest";
import {
  DEV_GUEST_INVITE_CODE,
  DEV_GUEST_OPENID,
  DEV_NET_URL,
  DEV_SIGN_KEY,
  readBuildSettings,
} from "../../src/common/BuildSettings";

describe("build settings", () => {
  it("development defaults have the documented forms", () => {
    const s = readBuildSettings({});
    expect(s.signKey).toBe(DEV_SIGN_KEY);
    expect(s.signKey).toMatch(/^[0-9a-f]{32}$/);
    expect(s.guestIdentity).toEqual({
      openid: DEV_GUEST_OPENID,
      unionid: "",
      nickname: "游客",
      headurl: "map/default_head.png",
      invite_code: DEV_GUEST_INVITE_CODE,
    });
    expect(s.guestIdentity.openid).toMatch(/^[A-Za-z0-9_]{28}$/);
    expect(s.warnings).toEqual([]);
  });

  it("a build's variables win", () => {
    // The capitals matter: toBe compares exactly, so changing the key's case on the way through
    // would fail here.
    const key = "ABCDEF0123456789abcdef0123456789";
    const s = readBuildSettings({
      VITE_SIGN_KEY: key,
      VITE_GUEST_OPENID: "A".repeat(28),
      VITE_GUEST_INVITE_CODE: "0".repeat(32),
    });
    expect([s.signKey, s.guestIdentity.openid, s.guestIdentity.invite_code]).toEqual([key, "A".repeat(28), "0".repeat(32)]);
  });

  it("malformed values are warned about without showing them", () => {
    const secret = "not-a-key-at-all";
    const s = readBuildSettings({ VITE_SIGN_KEY: secret, VITE_GUEST_OPENID: "short" });
    // One warning for each of the two bad values. Joining the warnings lets one search cover them
    // all.
    expect(s.warnings).toHaveLength(2);
    expect(s.warnings.join(" ")).not.toContain(secret);
    expect(s.warnings.join(" ")).not.toContain("short");
  });

  it("a production build with the development key is warned about", () => {
    // With only PROD set, the missing server address raises its own warning too, so this looks for
    // one matching entry and not an exact list.
    expect(readBuildSettings({ PROD: true }).warnings.some((w) => w.includes("development key"))).toBe(true);
    expect(readBuildSettings({ PROD: true, VITE_SIGN_KEY: "1".repeat(32), VITE_NET_URL: "https://api.example.com/game/" }).warnings).toEqual([]);
  });

  it.each([
    ["unset: the local reference server", undefined, DEV_NET_URL, 0],
    ["a trailing slash is added", "https://api.example.com/game", "https://api.example.com/game/", 0],
    ["kept as given", "http://10.0.0.5:9000/g/", "http://10.0.0.5:9000/g/", 0],
    ["not an address: the development server, with a warning", "api.example.com", DEV_NET_URL, 1],
    ["not http(s): refused", "file:///etc/", DEV_NET_URL, 1],
    ["a query would swallow the endpoint name: refused", "https://api.example.com/?x=", DEV_NET_URL, 1],
  ])("the server address (%s)", (_what, value, url, warnings) => {
    const s = readBuildSettings(value === undefined ? {} : { VITE_NET_URL: value });
    expect(s.netUrl).toBe(url);
    expect(s.warnings).toHaveLength(warnings);
  });

  it("a production build talking to the development server is warned about", () => {
    // Supplying a key removes the development-key warning, which leaves the server warning alone
    // and allows an exact comparison.
    const s = readBuildSettings({ PROD: true, VITE_SIGN_KEY: "1".repeat(32) });
    expect(s.warnings).toEqual(["this production build talks to the development server (set VITE_NET_URL)"]);
  });
});
