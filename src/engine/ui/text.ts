// Text measuring and styling shared by labels, buttons and text fields.

export const defaultFont = '"Microsoft YaHei", "PingFang SC", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';
export const lineHeight = 1.2;

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  return context;
}

// Without a canvas (headless), wide characters count one em and the others about half of one.
function estimate(text: string, fontSize: number): number {
  let em = 0;
  for (const ch of text)
    em += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch)
      ? 1
      : 0.55;
  return em * fontSize;
}

// Setting a canvas font parses it anew each time, which costs more than measuring a short text.
let contextFont = '';

/** Width in design units of one line of text. */
export function textWidth(text: string, fontSize: number, bold: boolean, font = defaultFont): number {
  if (text === '') return 0;
  const ctx = canvasContext();
  if (!ctx) return estimate(text, fontSize);
  const css = `${bold ? 'bold ' : ''}${fontSize}px ${font}`;
  if (css !== contextFont) ctx.font = contextFont = css;
  return ctx.measureText(text).width;
}

/** Width and height of a text laid out without wrapping. */
export function textSize(text: string, fontSize: number, bold: boolean, font = defaultFont): { w: number; h: number } {
  const lines = text.split('\n');
  const w = Math.max(0, ...lines.map((l) => textWidth(l, fontSize, bold, font)));
  return { w: Math.ceil(w), h: Math.ceil(lines.length * fontSize * lineHeight) };
}

/** Lines a text takes when wrapped into `width`. */
export function wrappedLines(text: string, width: number, fontSize: number, bold: boolean, font = defaultFont): number {
  if (width <= 0) return text.split('\n').length;
  let lines = 0;
  for (const para of text.split('\n')) lines += Math.max(1, Math.ceil(textWidth(para, fontSize, bold, font) / width));
  return lines;
}

/** An outline around the glyphs; text-shadow keeps the fill on top and works everywhere. */
export function strokeShadow(stroke: number, color: string): string {
  if (stroke <= 0) return '';
  const offsets: string[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    offsets.push(`${(Math.cos(a) * stroke).toFixed(2)}px ${(Math.sin(a) * stroke).toFixed(2)}px 0 ${color}`);
  }
  return offsets.join(', ');
}
