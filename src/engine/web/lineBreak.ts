// Chinese wraps between any two characters, but a line must never begin with a closing mark ("。"
// alone on the second line of a speech bubble) nor end with an opening one, and a number or a Latin
// word stays in one piece.

const NO_LINE_START = new Set([..."。，、；：！？）」』】》〉…—～·％,.;:!?)]}%"]);
const NO_LINE_END = new Set([..."（「『【《〈([{“‘"]);
const WORD_CHAR = /^[0-9A-Za-z]$/;

/** Whether a wrapped line may end after `char` with `next` starting the following one. */
export function canBreakBetween(char: string, next: string): boolean {
  if (!next) return true;
  if (NO_LINE_START.has(next) || NO_LINE_END.has(char)) return false;
  return !(WORD_CHAR.test(char) && WORD_CHAR.test(next));
}

