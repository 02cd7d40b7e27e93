import { execFileSync } from "node:child_process";

/**
 * The build's identity in a bug report: the commit the game is built from, "-modified" when the
 * working tree differs from it; "source" outside a git checkout. The page's build and the headless
 * tools of the same checkout name it alike, so a report says when it was made by another build.
 */
export function gitBuildId(cwd = process.cwd()): string {
  try {
    const git = (...args: string[]) => execFileSync("git", args, { cwd, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
    const commit = git("rev-parse", "--short=12", "HEAD");
    return commit + (git("status", "--porcelain", "--untracked-files=no") ? "-modified" : "");
  } catch {
    return "source";
  }
}
