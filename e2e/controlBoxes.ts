import type { Page } from 'playwright-core';

/**
 * What is wrong with the controls the page shows (those of the open dialog only, while one is
 * open): one outside the window's width, one that cannot be brought into view and tapped at its
 * centre, two that overlap, or a word of a text broken across lines. Empty when nothing is.
 */
export function controlProblems(page: Page): Promise<string[]> {
  // Plain script, so that nothing the test's compiler adds is missing in the page.
  return page.evaluate(`(() => {
    const problems = [];
    const selector = '[role="button"],[role="link"],[role="tab"],input,textarea,[role="checkbox"]';
    const dialogs = [...document.querySelectorAll('[aria-modal="true"],[role="alertdialog"]')];
    const layer = dialogs.length ? dialogs[dialogs.length - 1] : document.body;
    const controls = [...layer.querySelectorAll(selector)].filter((element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    });
    const name = (element) =>
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      (element.textContent ?? '').trim().slice(0, 30);

    // What of a control shows: its box cut by every ancestor that clips, such as a list scrolled
    // under a tab bar. null when nothing of it shows.
    const shownBox = (element) => {
      const box = element.getBoundingClientRect();
      let left = box.left, top = box.top, right = box.right, bottom = box.bottom;
      for (let node = element.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 1 && bottom - top > 1 ? { left, top, right, bottom } : null;
    };
    const rects = controls.map(shownBox);
    controls.forEach((a, i) => {
      for (let j = i + 1; j < controls.length; j += 1) {
        const b = controls[j];
        if (a.contains(b) || b.contains(a)) continue;
        const r = rects[i];
        const s = rects[j];
        if (!r || !s) continue;
        const width = Math.min(r.right, s.right) - Math.max(r.left, s.left);
        const height = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top);
        if (width > 1 && height > 1) problems.push(\`"\${name(a)}" overlaps "\${name(b)}"\`);
      }
    });

    for (const element of controls) {
      const before = element.getBoundingClientRect();
      if (before.top < 0 || before.bottom > innerHeight) element.scrollIntoView({ block: "nearest" });
      const rect = element.getBoundingClientRect();
      if (rect.left < -0.5 || rect.right > innerWidth + 0.5) {
        problems.push(\`"\${name(element)}" runs outside the window's width\`);
        continue;
      }
      if (rect.top < -0.5 || rect.bottom > innerHeight + 0.5) {
        problems.push(\`"\${name(element)}" cannot be brought wholly into view\`);
        continue;
      }
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit || !element.contains(hit)) {
        problems.push(\`"\${name(element)}" is covered at its centre\`);
      }
    }

    // A word, time, date or number drawn across two lines; a hyphen or a slash may end a line,
    // and a word wider than its whole line (a long e-mail) must break rather than be cut.
    const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const room = node.parentElement?.clientWidth ?? innerWidth;
      for (const match of text.matchAll(/[^\\s\\-\u2013\u2014/]+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const boxes = [...range.getClientRects()];
        const lines = new Set(boxes.map((box) => Math.round(box.top)));
        const width = boxes.reduce((sum, box) => sum + box.width, 0);
        if (lines.size > 1 && width <= room + 0.5)
          problems.push(\`"\${match[0]}" breaks across lines\`);
      }
    }
    return [...new Set(problems)];
  })()`) as Promise<string[]>;
}
