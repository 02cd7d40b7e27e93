/**
 * Where the platform layer tells a run recorder what reached the game from outside: the native
 * shell's and the server's replies, and the app's pause and resume. Nothing listens unless a
 * recorder is installed; the seams cost one null check then. No imports: the platform code that
 * calls these must not depend on the recorder itself.
 */
export interface RunTaps {
  /** A synchronous native call's answer. */
  syncReply(method: string, text: string): void;
  /** An asynchronous native call goes out; gives its number in the run, which its answer names. */
  asyncCall(method: string): number;
  /** An asynchronous native call's answer; `immediate` when it came back inside the call itself. */
  asyncReply(call: number, method: string, text: string, immediate: boolean): void;
  /** An HTTP request goes out; gives its number in the run. */
  httpCall(endpoint: string): number;
  /** An HTTP request's answer (null: none came). Late ones too: a replay hands them over the same way. */
  httpReply(call: number, endpoint: string, response: { status: number; text: string } | null, immediate: boolean): void;
  /** The app went to the background (true) or came back (false), as the platform was told. */
  lifecycle(paused: boolean): void;
}

export const runTaps: { current: RunTaps | null } = { current: null };

/** The bug report of the run so far, as a file name and the file in base64; null while nothing records. */
export const bugReports: { make: (() => Promise<{ name: string; base64: string }>) | null } = { make: null };
