/*
 * Draws the school's PDFs on demand and keeps the finished bytes in memory. A requested name is
 * looked up in the cache first; if absent, it is parsed into a heading and page count, drawn,
 * stored and returned, while a name that fits neither pattern yields undefined and leaves the
 * cache untouched.
 */
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

// Exercise sheets and writing samples are real multi-page PDFs, drawn on first request. The
// names a client may ask for are endless: the cache keeps the most recently drawn few.
const cache = new Map<string, Uint8Array>();
export const pdfCacheLimit = 64;

/**
 * The same three keys are spelled out in the sample pattern below, so a new kind has to be added
 * in both places.
 */
const kinds: Record<string, string> = {
  exemplary: 'Writing sample',
  practice: 'Practice paper',
  preparation: 'Warm-up exercise',
};

/**
 * Plan 3 gives sheet-3-20.pdf for minute 20 and sample-3-practice.pdf for the practice kind, the
 * two shapes that describe() parses back.
 */
export function pdfName(kind: 'sheet' | keyof typeof kinds, plan: number, minute?: number) {
  return kind === 'sheet' ? `sheet-${plan}-${minute}.pdf` : `sample-${plan}-${kind}.pdf`;
}

function describe(name: string): { heading: string; pages: number } | undefined {
  let match = /^sheet-(\d+)-(\d+)\.pdf$/.exec(name);
  if (match) return { heading: `Plan ${match[1]}: ${match[2]}-minute exercise sheet`, pages: 3 };
  match = /^sample-(\d+)-(exemplary|practice|preparation)\.pdf$/.exec(name);
  if (match) return { heading: `Plan ${match[1]}: ${kinds[match[2]]}`, pages: 2 };
  return undefined;
}

/** Whether `name` is drawn already (a cached document costs nothing to send). */
export function isDrawn(name: string): boolean {
  return cache.has(name);
}

export async function pdfFor(name: string): Promise<Uint8Array | undefined> {
  const cached = cache.get(name);
  if (cached) {
    // A Map iterates in insertion order, so taking the entry out and putting it back makes it the
    // newest.
    cache.delete(name);
    cache.set(name, cached);
    return cached;
  }
  const description = describe(name);
  if (!description) return undefined;
  const doc = await PDFDocument.create();
  doc.setTitle(description.heading);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  for (let index = 1; index <= description.pages; index += 1) {
    // An A4 page in points. The origin is the bottom left corner, so y falls as the drawing moves
    // down.
    const page = doc.addPage([595, 842]);
    page.drawRectangle({ x: 0, y: 790, width: 595, height: 52, color: rgb(0.776, 0.137, 0.102) });
    page.drawText('Velmora School of Calligraphy', {
      x: 40,
      y: 808,
      size: 18,
      font: bold,
      color: rgb(1, 1, 1),
    });
    page.drawText(description.heading, { x: 40, y: 740, size: 20, font: bold });
    page.drawText(`Page ${index} of ${description.pages}`, { x: 40, y: 712, size: 12, font });
    for (let line = 0; line < 14; line += 1) {
      // Fourteen rows, 44 points apart, run from y = 660 down to 660 - 13 * 44 = 88.
      const y = 660 - line * 44;
      page.drawLine({
        start: { x: 40, y },
        end: { x: 555, y },
        thickness: 0.8,
        color: rgb(0.6, 0.6, 0.6),
      });
      page.drawLine({
        start: { x: 40, y: y + 14 },
        end: { x: 555, y: y + 14 },
        thickness: 0.3,
        color: rgb(0.8, 0.8, 0.8),
      });
    }
  }
  const bytes = await doc.save();
  cache.set(name, bytes);
  // The first key is the one unused for longest, so it goes first.
  while (cache.size > pdfCacheLimit) cache.delete(cache.keys().next().value as string);
  return bytes;
}

/** How many documents the cache holds now. */
export function pdfCacheSize(): number {
  return cache.size;
}
