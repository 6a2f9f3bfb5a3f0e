// The console lines a page writes after each build. A build's commit runs deep inside the renderer, and
// while a debugger listens every console line carries the stack it was written from, which costs with
// each frame of it; the lines are held until the commit's task has unwound and then written in order.

const pending: string[] = [];

function writePending(): void {
  for (const line of pending.splice(0)) console.log(line);
}

/** Writes `line` to the console at the end of the current task, after the lines asked for before it. */
export function logAfterBuild(line: string): void {
  if (pending.length === 0) queueMicrotask(writePending);
  pending.push(line);
}
