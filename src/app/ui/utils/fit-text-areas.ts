/**
 * Growing text areas, fitted together once a frame: every height is read in one layout, after
 * the frame's changes, and only then are the heights written. Fitting each area on its own
 * (height to auto, read, write) would lay the whole page out again for every area.
 */
const queued = new Map<HTMLTextAreaElement, boolean>();
let frame = 0;

/**
 * Fits `area` to its text at the next frame. `mayShrink` collapses it first to find a smaller
 * height (a text written or shortened); a text that only grew needs no collapse.
 */
export function fitTextArea(area: HTMLTextAreaElement, mayShrink: boolean): void {
  queued.set(area, mayShrink || !!queued.get(area));
  frame ||= requestAnimationFrame(fitQueued);
}

/** Drops an area that goes away before its frame. */
export function unqueueTextArea(area: HTMLTextAreaElement): void {
  queued.delete(area);
}

function fitQueued(): void {
  frame = 0;
  const areas = [...queued].filter(([area]) => area.isConnected);
  queued.clear();
  for (const [area, mayShrink] of areas) if (mayShrink) area.style.height = 'auto';
  const heights = areas.map(([area, mayShrink]) => {
    const content = area.scrollHeight;
    // border-box sizing: the borders come on top of the content's height
    const borders = area.offsetHeight - area.clientHeight;
    return mayShrink || content > area.clientHeight ? `${content + borders}px` : null;
  });
  areas.forEach(([area], at) => {
    const height = heights[at];
    if (height !== null && area.style.height !== height) area.style.height = height;
  });
}

type AreaOf = () => HTMLTextAreaElement | undefined;
/** Text areas to fit a while after a written value, each by its own time; one timer serves them all. */
const later = new Map<AreaOf, number>();
let laterTimer: ReturnType<typeof setTimeout> | undefined;

/** Fits the area `areaOf` finds then `ms` after now; a new call for the same area moves its time. */
export function fitTextAreaAfter(areaOf: AreaOf, ms: number): void {
  later.delete(areaOf);
  later.set(areaOf, performance.now() + ms);
  if (laterTimer === undefined) armLater();
}

/** Forgets an area's pending fit. */
export function forgetTextArea(areaOf: AreaOf): void {
  later.delete(areaOf);
}

function armLater(): void {
  // the map keeps the order of the calls, so the first entry is due first
  const first = later.values().next();
  laterTimer = first.done ? undefined : setTimeout(runLater, Math.max(0, first.value - performance.now()));
}

function runLater(): void {
  const now = performance.now();
  for (const [areaOf, at] of later) {
    if (at > now) break;
    later.delete(areaOf);
    const area = areaOf();
    if (area) fitTextArea(area, true);
  }
  armLater();
}
