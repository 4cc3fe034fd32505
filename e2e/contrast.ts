import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

/** A text on the screen as the page lays it out: its box, colour and size. */
type TextBox = {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  color: [number, number, number, number];
  large: boolean;
};

export type ContrastFinding = { text: string; ratio: number; needed: number };

const luminance = ([r, g, b]: number[]) => {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

const ratio = (a: number[], b: number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/**
 * The contrast of every text on screen against what is rendered behind it, measured as a
 * person sees it: the page is shot with its texts made transparent, and each text's colour is
 * set against the pixels of its box (a picture or a gradient included). A text's figure is the
 * tenth percentile over its box, so that a few stray pixels do not decide it. Texts below
 * 4.5:1 (3:1 from 24 px, or bold from 18.66 px) are the findings. Icon glyphs are left out.
 */
export async function contrastFindings(page: Page): Promise<ContrastFinding[]> {
  const boxes = await page.evaluate(() => {
    const found: TextBox[] = [];
    const viewport = { width: window.innerWidth, height: window.innerHeight };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element) continue;
      const style = getComputedStyle(element);
      if (/material|ionicons|fontawesome/i.test(style.fontFamily)) continue;
      if (element.closest('[aria-hidden="true"], [inert]')) continue;
      let opacity = 1;
      for (let up: Element | null = element; up; up = up.parentElement) {
        opacity *= Number(getComputedStyle(up).opacity);
      }
      if (opacity < 0.99 || style.visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // What is shown of it: the viewport's part, cut by every ancestor that clips (a list
      // scrolled sideways, a card's rounded corners).
      let [left, top, right, bottom] = [0, 0, viewport.width, viewport.height];
      for (let up: Element | null = element; up; up = up.parentElement) {
        const clip = getComputedStyle(up);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        [left, top] = [Math.max(left, box.left), Math.max(top, box.top)];
        [right, bottom] = [Math.min(right, box.right), Math.min(bottom, box.bottom)];
      }
      const x = Math.max(left, rect.left);
      const y = Math.max(top, rect.top);
      const width = Math.min(right, rect.right) - x;
      const height = Math.min(bottom, rect.bottom) - y;
      if (width < 4 || height < 4) continue;
      // What is on top at the text's middle must be the text's own element (not a sheet over it).
      const over = document.elementFromPoint(x + width / 2, y + height / 2);
      if (over && over !== element && !element.contains(over) && !over.contains(element)) continue;
      const color = (style.color.match(/[\d.]+/g) ?? []).map(Number);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || /bold/i.test(style.fontFamily);
      found.push({
        text: text.slice(0, 40),
        x,
        y,
        width,
        height,
        color: [color[0], color[1], color[2], color[3] ?? 1],
        large: size >= 24 || (bold && size >= 18.66),
      });
    }
    return found;
  });
  const hide = await page.addStyleTag({
    content:
      '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  const shot = PNG.sync.read(await page.screenshot());
  await hide.evaluate((element) => (element as Element).remove());
  const findings: ContrastFinding[] = [];
  for (const box of boxes) {
    const ratios: number[] = [];
    for (let y = Math.round(box.y); y < box.y + box.height; y += 2) {
      for (let x = Math.round(box.x); x < box.x + box.width; x += 2) {
        const at = (y * shot.width + x) * 4;
        const behind = [shot.data[at], shot.data[at + 1], shot.data[at + 2]];
        const alpha = box.color[3];
        const shown = box.color.slice(0, 3).map((c, i) => c * alpha + behind[i] * (1 - alpha));
        ratios.push(ratio(shown, behind));
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a - b);
    const figure = ratios[Math.floor(ratios.length * 0.1)];
    const needed = box.large ? 3 : 4.5;
    if (figure < needed)
      findings.push({ text: box.text, ratio: Number(figure.toFixed(2)), needed });
  }
  return findings;
}

/**
 * Every empty field's hint that reads below 4.5:1 on the field's background, or that is no
 * lighter than what is typed into it (an empty field would then look filled).
 */
export async function placeholderFindings(page: Page): Promise<ContrastFinding[]> {
  const fields = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]'),
    )
      .filter((field) => field.placeholder && !field.value && field.getClientRects().length > 0)
      .map((field) => {
        const rgb = (value: string) => (value.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
        let background = [255, 255, 255];
        for (let up: Element | null = field; up; up = up.parentElement) {
          const fill =
            getComputedStyle(up)
              .backgroundColor.match(/[\d.]+/g)
              ?.map(Number) ?? [];
          if (fill.length === 3 || (fill.length === 4 && fill[3] > 0.99)) {
            background = fill.slice(0, 3);
            break;
          }
        }
        return {
          text: field.placeholder.slice(0, 40),
          hint: rgb(getComputedStyle(field, '::placeholder').color),
          typed: rgb(getComputedStyle(field).color),
          background,
        };
      }),
  );
  const findings: ContrastFinding[] = [];
  for (const field of fields) {
    const figure = Number(ratio(field.hint, field.background).toFixed(2));
    const lighter =
      Math.abs(luminance(field.hint) - luminance(field.background)) <
      Math.abs(luminance(field.typed) - luminance(field.background));
    if (figure < 4.5 || !lighter)
      findings.push({ text: `hint ${field.text}`, ratio: figure, needed: 4.5 });
  }
  return findings;
}
