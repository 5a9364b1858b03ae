import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

/**
 * Sets the browser's own font size setting, as a guardian would in its settings: `percent` of the
 * standard 16 px. The DevTools call applies to this tab and lasts across its navigations; the app
 * reads it from the root element's font size, as it reads it on any browser.
 */
export async function setTextSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
  await cdp.detach();
  await page.waitForFunction(
    (size) => getComputedStyle(document.documentElement).fontSize === `${size}px`,
    (16 * percent) / 100,
  );
}

/** What the check found on one page. */
export interface TextReport {
  /** Texts that spill out of their box or a box that clips them, or overlap another text. */
  faults: string[];
  /** Texts cut with an ellipsis (or a line clamp) because they do not fit. */
  truncated: string[];
  /** How many texts were looked at, so a page that shows nothing cannot pass unnoticed. */
  checked: number;
}

/**
 * Looks at every text on screen (inside the open dialog when one is open): that its lines stay
 * inside its parent and inside every box that clips it (a scrolling box only across its scroll
 * direction; `scrollers` names boxes that scroll by a drag of their own), that it is not cut
 * inside its own box unless it ends in an ellipsis, and that no two texts of the same layer
 * overlap. Hidden texts (aria-hidden, inert, invisible, zero-size, screen-reader only) are skipped.
 */
export function checkTexts(page: Page, scrollers: string[] = [], tolerance = 1): Promise<TextReport> {
  return page.evaluate(
    ({ slack, dragged }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const faults: string[] = [];
      const truncated: string[] = [];
      const dialogs = [...document.querySelectorAll('[role="dialog"]')].filter(
        (dialog) => dialog.getClientRects().length > 0,
      );
      const scope = dialogs.at(-1) ?? document.body;

      const hidden = (element: Element) => {
        for (let node: Element | null = element; node; node = node.parentElement) {
          // Kept-alive tabs behind the shown one are inert.
          if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return true;
          const style = getComputedStyle(node);
          if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.05)
            return true;
        }
        return false;
      };
      const ownText = (element: Element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
      const cuts = (style: CSSStyleDeclaration) =>
        style.textOverflow === 'ellipsis' ||
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '');
      const clips = (value: string) => value !== 'visible';
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      const label = (element: Element) => {
        const id = element.closest('[data-testid]')?.getAttribute('data-testid');
        const text = (element as HTMLElement).innerText ?? element.textContent ?? '';
        return `"${text.trim().replace(/\s+/g, ' ').slice(0, 60)}"${id ? ` in ${id}` : ''}`;
      };
      const within = (inner: Box, outer: Box, horizontal: boolean, vertical: boolean) =>
        (!horizontal || (inner.left >= outer.left - slack && inner.right <= outer.right + slack)) &&
        (!vertical || (inner.top >= outer.top - slack && inner.bottom <= outer.bottom + slack));
      const apart = (a: Box, b: Box) =>
        a.right <= b.left + slack ||
        b.right <= a.left + slack ||
        a.bottom <= b.top + slack ||
        b.bottom <= a.top + slack;

      const collapsed: Element[] = [];
      // Top-level texts: a React Native text is one element; the spans nested in it are its runs.
      const texts = [
        ...scope.querySelectorAll('div, span, a, h1, h2, h3, h4, h5, h6, p, input, textarea'),
      ].filter((element) => {
        if (element.parentElement?.closest('[dir="auto"]') && element.tagName === 'SPAN') return false;
        if (element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA' && !ownText(element)) return false;
        const rect = element.getBoundingClientRect();
        // Text for screen readers only: transparent, or a one-pixel box.
        const style = getComputedStyle(element);
        if (style.color === 'rgba(0, 0, 0, 0)' || (rect.width <= 1 && rect.height <= 1)) return false;
        if (hidden(element)) return false;
        // A text squeezed to no height or no width by its row is cut to nothing, not hidden.
        if ((rect.width === 0) !== (rect.height === 0) && element.tagName !== 'INPUT')
          collapsed.push(element);
        return rect.width > 0 && rect.height > 0;
      });

      /**
       * The boxes that clip `element` and across which axes: an ancestor that hides its overflow
       * without scrolling. Past a scrolling box, its axis is the scroller's: the text is scrolled
       * there, not cut, by the boxes further out.
       */
      const clippers = (element: Element) => {
        const found: { box: Element; rect: DOMRect; x: boolean; y: boolean }[] = [];
        let freeX = true;
        let freeY = true;
        // Up to the page itself, which hides what lies past the window.
        for (
          let box = element.parentElement;
          box && box !== document.documentElement;
          box = box.parentElement
        ) {
          const style = getComputedStyle(box);
          // A box the finger drags its content through scrolls, whatever its style says.
          const draggedY = dragged !== '' && box.matches(dragged);
          const x = freeX && clips(style.overflowX) && !scrolls(style.overflowX);
          const y = freeY && !draggedY && clips(style.overflowY) && !scrolls(style.overflowY);
          if (x || y) found.push({ box, rect: box.getBoundingClientRect(), x, y });
          if (scrolls(style.overflowX)) freeX = false;
          if (scrolls(style.overflowY) || draggedY) freeY = false;
        }
        return found;
      };
      /**
       * The box that cuts `union` (the text's lines) off, if any: an ancestor that hides its
       * overflow without scrolling, up to the window. What a scroller holds can be scrolled into
       * its view, so past a scroller only the part of the lines within its view must show.
       */
      const cutOff = (element: Element, union: Box): Element | null => {
        let box = { ...union };
        for (
          let outer = element.parentElement;
          outer && outer !== document.documentElement;
          outer = outer.parentElement
        ) {
          const style = getComputedStyle(outer);
          const rect = outer.getBoundingClientRect();
          const dragY = dragged !== '' && outer.matches(dragged);
          const scrollX = scrolls(style.overflowX);
          const scrollY = scrolls(style.overflowY) || dragY;
          const x = clips(style.overflowX) && !scrollX;
          const y = clips(style.overflowY) && !scrollY;
          if ((x || y) && !within(box, rect, x, y)) return outer;
          if (scrollX)
            box = { ...box, left: Math.max(box.left, rect.left), right: Math.min(box.right, rect.right) };
          if (scrollY)
            box = { ...box, top: Math.max(box.top, rect.top), bottom: Math.min(box.bottom, rect.bottom) };
          if (box.left >= box.right || box.top >= box.bottom) return null;
        }
        return null;
      };
      /** Wholly outside a box that clips it (a pager's other page): not shown, not cut. */
      const offStage = (element: Element) => {
        const own = element.getBoundingClientRect();
        return clippers(element).some(
          ({ rect, x, y }) =>
            (x && (own.right <= rect.left || own.left >= rect.right)) ||
            (y && (own.bottom <= rect.top || own.top >= rect.bottom)),
        );
      };

      for (const element of collapsed)
        if (!offStage(element)) faults.push(`text ${label(element)} is squeezed to nothing`);

      const lines = new Map<Element, Box[]>();
      for (const element of texts) {
        if (offStage(element)) continue;
        const style = getComputedStyle(element);
        const own = element.getBoundingClientRect();
        let boxes: Box[];
        if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') {
          // A field's text is one line of its font; the field must be tall enough to show it whole.
          const input = element as HTMLInputElement;
          const line = parseFloat(style.fontSize) * 1.15;
          if (input.clientHeight + slack < line)
            faults.push(
              `field ${label(element)} is ${input.clientHeight} high for ${line.toFixed(1)} of text`,
            );
          boxes = [{ left: own.left, top: own.top, right: own.right, bottom: own.bottom }];
        } else {
          // Each word's ink across (the space a line wraps at hangs past a centred line and paints
          // nothing); their height is the text's own line boxes (a tight line height lets a font's
          // ascent reach past them, which paints nothing either).
          boxes = [];
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            for (const word of node.textContent!.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, word.index);
              range.setEnd(node, word.index + word[0].length);
              for (const box of range.getClientRects()) {
                if (box.width > 0 && box.height > 0)
                  boxes.push({
                    left: box.left,
                    right: box.right,
                    top: Math.max(box.top, own.top),
                    bottom: Math.min(box.bottom, own.bottom),
                  });
              }
            }
          }
          if (boxes.length === 0) continue;
          // Cut across, or by a line or more down (a font's ascent past a tight line is not a line).
          const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
          const spill =
            element.scrollWidth > element.clientWidth + slack ||
            element.scrollHeight > element.clientHeight + line / 2;
          if (cuts(style)) {
            // An ellipsis text may be cut, but only inside its own box.
            if (spill) truncated.push(label(element));
            boxes = boxes.map((box) => ({
              left: Math.max(box.left, own.left),
              right: Math.min(box.right, own.right),
              top: Math.max(box.top, own.top),
              bottom: Math.min(box.bottom, own.bottom),
            }));
          } else if (spill && (clips(style.overflowX) || clips(style.overflowY))) {
            faults.push(`text ${label(element)} is cut inside its own box`);
          }
        }
        lines.set(element, boxes);
        const union = boxes.reduce((a, b) => ({
          left: Math.min(a.left, b.left),
          top: Math.min(a.top, b.top),
          right: Math.max(a.right, b.right),
          bottom: Math.max(a.bottom, b.bottom),
        }));

        const parent = element.parentElement!;
        const parentStyle = getComputedStyle(parent);
        if (!within(union, parent.getBoundingClientRect(), true, !scrolls(parentStyle.overflowY)))
          faults.push(`text ${label(element)} overflows its parent`);
        const cutBy = cutOff(element, union);
        if (cutBy)
          faults.push(`text ${label(element)} is cut by ${label(cutBy).replace(/^"[^"]*"/, 'a box')}`);
      }

      // Texts of one layer (one scrolling box, or outside any) must not overlap.
      const layer = (element: Element) => {
        for (let box = element.parentElement; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (scrolls(style.overflowX) || scrolls(style.overflowY) || style.position === 'fixed') return box;
        }
        return null;
      };
      /** Part of a cross-fade under way: the old and the new text share a place while it lasts. */
      const faded = new Map<Element, boolean>();
      const fading = (element: Element) => {
        if (!faded.has(element)) {
          let under = false;
          for (let node: Element | null = element; node && !under; node = node.parentElement)
            under = Number(getComputedStyle(node).opacity) < 0.99;
          faded.set(element, under);
        }
        return faded.get(element)!;
      };
      const entries = [...lines.entries()];
      for (let i = 0; i < entries.length; i++) {
        const [a, aLines] = entries[i]!;
        for (let j = i + 1; j < entries.length; j++) {
          const [b, bLines] = entries[j]!;
          if (a.contains(b) || b.contains(a) || layer(a) !== layer(b) || fading(a) || fading(b)) continue;
          if (aLines.some((x) => bLines.some((y) => !apart(x, y))))
            faults.push(`texts ${label(a)} and ${label(b)} overlap`);
        }
      }
      return { faults, truncated, checked: lines.size };
    },
    { slack: tolerance, dragged: scrollers.join(', ') },
  );
}

/** Gives entrances, cross-fades and a re-layout after a change of text size time to end. */
export async function settle(page: Page) {
  await page.waitForTimeout(700);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Screenshots of the whole of the page's longest scrolling box (or of the window alone, without
 * `scroll`), a viewport at a time, named
 * `name-<percent>-<n>.png` in the LARGE_TEXT_SHOTS folder (else the test's output folder).
 */
export async function shoot(page: Page, testInfo: TestInfo, name: string, percent: number, scroll = true) {
  const folder = process.env.LARGE_TEXT_SHOTS ?? testInfo.outputPath('shots');
  mkdirSync(folder, { recursive: true });
  const steps = await page.evaluate(() => {
    // An open sheet's own scroller, else the page's.
    const dialog = [...document.querySelectorAll('[role="dialog"]')]
      .filter((d) => d.getClientRects().length > 0)
      .at(-1);
    const boxes = [...(dialog ?? document).querySelectorAll<HTMLElement>('*')].filter((box) => {
      const style = getComputedStyle(box);
      return (
        !box.closest('[inert]') &&
        (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        box.scrollHeight > box.clientHeight + 1 &&
        box.getClientRects().length > 0
      );
    });
    const longest = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    if (!longest) return 1;
    longest.dataset.largeTextScroller = 'true';
    longest.scrollTop = 0;
    return Math.ceil(longest.scrollHeight / longest.clientHeight);
  });
  for (let step = 0; step < (scroll ? Math.min(steps, 4) : 1); step++) {
    if (step > 0) {
      await page.evaluate(() => {
        const box = document.querySelector<HTMLElement>('[data-large-text-scroller]')!;
        box.scrollTop += box.clientHeight * 0.9;
      });
      await page.waitForTimeout(300);
    }
    await page.screenshot({ path: path.join(folder, `${name}-${percent}-${step}.png`), scale: 'css' });
  }
  await page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-large-text-scroller]');
    if (box) {
      box.scrollTop = 0;
      delete box.dataset.largeTextScroller;
    }
  });
}
