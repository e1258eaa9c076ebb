// Runs inside the page, installed before any of its scripts. Times are page clock (ms since the
// navigation began), so a reply, a drawn row and a long task can be compared directly.
export type ProbeMode = 'app' | 'baseline' | 'none';

export type ProbeWindow = Window & {
  __bench: {
    longTasks: { start: number; duration: number }[];
    seen: Record<string, { inDom: number; drawn?: number }>;
    ready?: number;
    /** The last pointer press, page clock. */
    pressedAt?: number;
    watchText(marker: string): void;
    /** When `marker` was first in the page, once it is: nothing polls for it meanwhile. */
    whenSeen(marker: string): Promise<number>;
  };
};

export function installProbes(mode: ProbeMode): void {
  const w = window as unknown as ProbeWindow;
  const waiting: Record<string, ((at: number) => void)[]> = {};
  const bench: ProbeWindow['__bench'] = {
    longTasks: [],
    seen: {},
    watchText(marker: string) {
      const found = () => {
        if (bench.seen[marker]) return;
        const entry: { inDom: number; drawn?: number } = { inDom: performance.now() };
        bench.seen[marker] = entry;
        for (const done of waiting[marker]?.splice(0) ?? []) done(entry.inDom);
        // The frame that holds the row is painted after its animation callbacks; a task queued
        // from there runs once that paint is done.
        requestAnimationFrame(() => setTimeout(() => (entry.drawn = performance.now()), 0));
      };
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
          for (const node of Array.from(nodes)) {
            if (node.textContent?.includes(marker)) {
              observer.disconnect();
              found();
              return;
            }
          }
        }
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    whenSeen(marker: string) {
      const entry = bench.seen[marker];
      if (entry) return Promise.resolve(entry.inDom);
      return new Promise((done) => (waiting[marker] ??= []).push(done));
    },
  };
  w.__bench = bench;
  window.addEventListener('pointerdown', () => (bench.pressedAt = performance.now()), true);
  performance.setResourceTimingBufferSize(100_000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the scroll figure then says so.
  }
  if (mode === 'none') return;

  // The app: the sign-in button can take a click; the baseline: its first text is on screen.
  const isReady =
    mode === 'app'
      ? () => {
          for (const el of Array.from(document.querySelectorAll('[role="button"]'))) {
            const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
            if (name !== 'Sign In' || el.getAttribute('aria-disabled') === 'true') continue;
            const box = el.getBoundingClientRect();
            if (box.width === 0 || box.height === 0) continue;
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            if (hit && el.contains(hit)) return true;
          }
          return false;
        }
      : () => {
          for (const el of Array.from(document.querySelectorAll('div'))) {
            if (el.childElementCount === 0 && el.textContent === 'Baseline ready') {
              const box = el.getBoundingClientRect();
              if (box.width > 0 && box.height > 0) return true;
            }
          }
          return false;
        };
  const poll = () => {
    if (isReady()) bench.ready = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

export type ScrollResult = {
  reachedEnd: boolean;
  frames: number;
  durationMs: number;
  longestTaskMs: number;
  longTasks: number;
  longestFrameMs: number;
};

/** Scrolls the list holding `firstMarker` to its end, as a quick steady fling, in the page. */
export function scrollToEnd(args: {
  firstMarker: string;
  lastMarker: string;
  stepPx: number;
  timeoutMs: number;
}): Promise<ScrollResult> {
  const w = window as unknown as ProbeWindow;
  const holder = Array.from(document.querySelectorAll('div')).find(
    (el) => el.childElementCount === 0 && el.textContent?.includes(args.firstMarker),
  );
  let list: HTMLElement | null = holder ?? null;
  while (
    list &&
    !(
      list.scrollHeight > list.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(list).overflowY)
    )
  ) {
    list = list.parentElement;
  }
  if (!list) return Promise.reject(new Error(`no scrolling list holds "${args.firstMarker}"`));
  const scroller = list;
  const started = performance.now();
  return new Promise((done) => {
    let frames = 0;
    let settled = 0;
    let last = started;
    let longestFrame = 0;
    const finish = (reachedEnd: boolean) => {
      const ended = performance.now();
      const tasks = w.__bench.longTasks.filter((t) => t.start >= started && t.start <= ended);
      done({
        reachedEnd,
        frames,
        durationMs: ended - started,
        longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
        longTasks: tasks.length,
        longestFrameMs: longestFrame,
      });
    };
    const frame = (now: number) => {
      frames += 1;
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      const lastDrawn = atEnd && (scroller.textContent ?? '').includes(args.lastMarker);
      settled = lastDrawn ? settled + 1 : 0;
      // A few frames at the end let the list finish drawing what it was still laying out.
      if (settled >= 10) return finish(true);
      if (now - started > args.timeoutMs) return finish(false);
      if (!atEnd) scroller.scrollTop += args.stepPx;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
