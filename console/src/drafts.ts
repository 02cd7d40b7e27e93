/**
 * What an operator has typed into a form, kept per form in the tab's session storage. A session that
 * expires mid-form sends the console to sign-in; once signed in again the same page comes back with the
 * same values. Passwords are never kept here.
 */
const PREFIX = "console.draft.";

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function readDraft<T>(key: string): T | undefined {
  const s = storage();
  const text = s?.getItem(PREFIX + key);
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

export function writeDraft(key: string, value: unknown): void {
  try {
    storage()?.setItem(PREFIX + key, JSON.stringify(value));
  } catch {
    // A full storage loses only the draft, never the form.
  }
}

export function clearDraft(key: string): void {
  storage()?.removeItem(PREFIX + key);
}

/** On a deliberate sign-out: the next person at this browser sees none of it. */
export function clearAllDrafts(): void {
  const s = storage();
  if (!s) return;
  const keys: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i);
    if (k?.startsWith(PREFIX)) keys.push(k);
  }
  for (const k of keys) s.removeItem(k);
}
