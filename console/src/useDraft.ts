import { useEffect, useState } from "preact/hooks";
import { clearDraft, readDraft, writeDraft } from "./drafts";

/**
 * A form's values, kept as they are typed (see drafts.ts): a page shown again after an expired
 * session comes back with them. `done()` forgets them once the server has taken the change.
 */
export function useDraft<T extends Record<string, string>>(key: string, initial: T): [T, (patch: Partial<T>) => void, () => void] {
  const [values, setValues] = useState<T>(() => ({ ...initial, ...(readDraft<Partial<T>>(key) ?? {}) }));
  useEffect(() => {
    setValues({ ...initial, ...(readDraft<Partial<T>>(key) ?? {}) });
  }, [key]);
  const set = (patch: Partial<T>) =>
    setValues((v) => {
      const next = { ...v, ...patch };
      writeDraft(key, next);
      return next;
    });
  const done = () => {
    clearDraft(key);
    setValues(initial);
  };
  return [values, set, done];
}
