/**
 * Work that no first screen needs (services, elements of later screens) starts once the first
 * screen is drawn, so its chunks never stand between the page and its first frame.
 */
let drawn = false;
const waiting: Array<() => void> = [];

/** Runs `work` once the first screen has been drawn, or at once when it has been. */
export function afterFirstScreen(work: () => void): void {
  if (drawn) work();
  else waiting.push(work);
}

/** Start-up calls this once the first screen is on the glass. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const work of waiting.splice(0)) work();
}
