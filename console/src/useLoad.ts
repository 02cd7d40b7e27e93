/*
 * Runs a page's loader as an effect and hands back the outcome as one tagged value, so a page is
 * in exactly one of three states: loading, error or ok.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { ApiError } from "./api";

export type Loaded<T> = { state: "loading" } | { state: "error"; error: ApiError } | { state: "ok"; data: T };

/** Loads what a page shows; `reload()` asks again (after an action), keeping the old data on screen meanwhile. */
export function useLoad<T>(load: () => Promise<T>, deps: unknown[]): [Loaded<T>, () => void] {
  const [value, setValue] = useState<Loaded<T>>({ state: "loading" });
  const [tick, setTick] = useState(0);
  const reloading = useRef(false);
  useEffect(() => {
    // Turned off when the deps change or the component goes, so a late answer cannot overwrite a
    // newer one.
    let live = true;
    if (!reloading.current) setValue({ state: "loading" });
    // Good for one run only: the next change of deps shows the loading state again.
    reloading.current = false;
    load().then(
      (data) => live && setValue({ state: "ok", data }),
      (e: unknown) => live && setValue({ state: "error", error: e instanceof ApiError ? e : new ApiError(String(e), 0) }),
    );
    return () => {
      live = false;
    };
  }, [...deps, tick]);
  const reload = () => {
    reloading.current = true;
    setTick((t) => t + 1);
  };
  return [value, reload];
}
