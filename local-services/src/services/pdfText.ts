// Text on the stand-in's PDF pages: what the standard fonts can draw, and lines that keep to a width.
import type { PDFFont } from 'pdf-lib';

/** A cleaner for the font: the standard fonts cover Latin text only, anything else shows as "?". */
export function drawableBy(font: PDFFont): (text: string) => string {
  const drawable = new Set(font.getCharacterSet());
  return (text) => [...text].map((c) => (drawable.has(c.codePointAt(0)!) ? c : '?')).join('');
}

/**
 * The text in lines no wider than `room`, broken between words; a word wider than the room on its
 * own is broken between characters. Line breaks in the text are kept; nothing is dropped.
 */
export function wrapText(text: string, font: PDFFont, size: number, room: number): string[] {
  const fits = (t: string) => font.widthOfTextAtSize(t, size) <= room;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const joined = line ? `${line} ${word}` : word;
      if (fits(joined)) {
        line = joined;
        continue;
      }
      if (line) lines.push(line);
      line = '';
      let rest = word;
      while (!fits(rest)) {
        let cut = Math.max(1, rest.length - 1);
        while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}
