import type { Page } from 'playwright-core';

/**
 * Texts on screen that are cut (clipped by a box or ellipsised), or that overlap another text of
 * the same row, or that lie under `coverSelector` (the floating buttons). A row is an element
 * with `data-mint`; texts outside rows are checked for cutting only, within `scope`. Separators
 * that are meant to be clipped (`data-sep`) and tags (which give way to the label, `data-tags`)
 * are left out. Each row is brought into view first: rows off screen are not laid out.
 */
export function cutTexts(page: Page, scope: string, coverSelector?: string): Promise<string[]> {
  return page.evaluate(
    async ([scopeSel, coverSel]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const bad: string[] = [];
      const root = document.querySelector<HTMLElement>(scopeSel);
      if (!root) return [`no ${scopeSel}`];
      const skip = (el: Element | null) => el?.closest('[data-sep],[data-tags],[aria-hidden="true"]') != null;
      const textRects = (box: HTMLElement) => {
        const out: Array<{ text: string; rect: DOMRect; node: Text }> = [];
        const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
          const text = (n.textContent ?? '').trim();
          if (text === '' || skip(n.parentElement)) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const rect = range.getBoundingClientRect();
          if (rect.width === 0 || rect.height === 0) continue;
          out.push({ text, rect, node: n });
        }
        return out;
      };
      const cut = (where: string, t: { text: string; rect: DOMRect; node: Text }, stop: Element | null) => {
        for (let el = t.node.parentElement; el && el !== stop?.parentElement; el = el.parentElement) {
          const cs = getComputedStyle(el);
          if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 0.5) {
            bad.push(`${where}: "${t.text}" ellipsised (${el.scrollWidth} > ${el.clientWidth})`);
            return;
          }
          if (cs.overflowX === 'visible' && el !== stop) continue;
          const b = el.getBoundingClientRect();
          if (t.rect.left < b.left - 0.5 || t.rect.right > b.right + 0.5) {
            bad.push(`${where}: "${t.text}" spans ${t.rect.left.toFixed(1)}…${t.rect.right.toFixed(1)}, its ${el.tagName} ${b.left.toFixed(1)}…${b.right.toFixed(1)}`);
            return;
          }
        }
      };
      const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

      root.scrollIntoView({ block: 'start' });
      await frame();
      for (const t of textRects(root)) if (!t.node.parentElement?.closest('[data-mint]')) cut('screen', t, root);

      let seen = 0;
      for (const row of Array.from(root.querySelectorAll<HTMLElement>('[data-mint]'))) {
        row.scrollIntoView({ block: 'center' });
        await frame();
        const texts = textRects(row);
        seen += texts.length;
        const where = row.dataset.mint ?? '?';
        for (const t of texts) cut(where, t, row);
        for (let i = 0; i < texts.length; i++) {
          for (let j = i + 1; j < texts.length; j++) {
            const a = texts[i]!;
            const b = texts[j]!;
            if (overlap(a.rect, b.rect)) bad.push(`${where}: "${a.text}" overlaps "${b.text}"`);
          }
        }
      }
      if (seen === 0) bad.push('no row text was checked');

      if (coverSel) {
        // At the end of the list the last rows must be clear of the floating buttons.
        const scroller = root.closest<HTMLElement>('[data-testid="radar-scroll"]') ?? root;
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((r) => setTimeout(r, 400));
        await frame();
        const covers = Array.from(document.querySelectorAll<HTMLElement>(coverSel)).map((e) => e.getBoundingClientRect());
        for (const row of Array.from(root.querySelectorAll<HTMLElement>('[data-mint]'))) {
          for (const t of textRects(row)) {
            if (covers.some((c) => overlap(c, t.rect))) bad.push(`${row.dataset.mint}: "${t.text}" under a floating button at the end of the list`);
          }
        }
      }
      return bad;
    },
    [scope, coverSelector ?? ''] as const,
  );
}

/**
 * Texts within `scope` that are ellipsised, clipped by a box, or reach past the screen's edges.
 * The scope is scrolled through so every part is laid out. Separators meant to be clipped
 * (`data-sep`) and tags that give way to a label (`data-tags`) are left out.
 */
export function cutOrOutside(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const root = document.querySelector<HTMLElement>(sel);
    if (!root) return [`no ${sel}`];
    const skip = (el: Element) => el.closest('[aria-hidden="true"],[data-sep],[data-tags]') != null;
    const bad = new Set<string>();
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      if (!skip(el)) el.scrollIntoView({ block: 'nearest' });
    }
    await frame();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let seen = 0;
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const text = (n.textContent ?? '').trim();
      const parent = n.parentElement;
      if (text === '' || !parent || skip(parent)) continue;
      parent.scrollIntoView({ block: 'nearest' });
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      if (r.width === 0) continue;
      seen++;
      if (r.left < -0.5 || r.right > width + 0.5) bad.add(`"${text}" reaches past the screen (${r.left.toFixed(1)}…${r.right.toFixed(1)})`);
      // A word broken over lines (a squeezed box); addresses and other long runs may break.
      const source = n.textContent ?? '';
      for (const m of source.matchAll(/[^\s\-–—/·]+/gu)) {
        if (m[0].length < 2 || m[0].length > 16) continue;
        const word = document.createRange();
        word.setStart(n, m.index);
        word.setEnd(n, m.index + m[0].length);
        const tops = new Set(Array.from(word.getClientRects(), (q) => Math.round(q.top)));
        if (tops.size > 1) {
          bad.add(`"${text}" breaks inside the word "${m[0]}"`);
          break;
        }
      }
      for (let el: HTMLElement | null = parent; el && el !== root.parentElement; el = el.parentElement) {
        const cs = getComputedStyle(el);
        if (cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 0.5) {
          bad.add(`"${text}" ellipsised`);
          break;
        }
        if (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 0.5) {
          bad.add(`"${text}" cut after ${cs.webkitLineClamp} lines`);
          break;
        }
        if (cs.overflowX === 'visible') continue;
        const b = el.getBoundingClientRect();
        if (r.left < b.left - 0.5 || r.right > b.right + 0.5) {
          bad.add(`"${text}" clipped by ${el.tagName}.${el.className.toString().split(' ')[0]}`);
          break;
        }
      }
    }
    if (seen === 0) bad.add('no text was checked');
    // A box wider than the screen scrolls sideways even when its texts fit.
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
      const cs = getComputedStyle(el);
      if ((cs.overflowX === 'auto' || cs.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1 && !skip(el)) {
        bad.add(`${el.tagName}.${el.className.toString().split(' ')[0]} scrolls sideways (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }
    return [...bad];
  }, scope);
}
