/**
 * The poster painter's layout: a tree of views, texts, images and QR codes, in layout units,
 * placed into a flat list of drawing steps. Pure: text widths come from the measure function
 * the caller gives (the canvas's own when painting).
 */

/** top, right, bottom, left */
export type Sides = [number, number, number, number];
/** top-left, top-right, bottom-right, bottom-left */
export type Corners = [number, number, number, number];

export interface Shadow {
  x: number;
  y: number;
  blur: number;
  color: string;
}

interface BoxStyle {
  /** a number, or "fill" (the parent's content width; the default in a column) or "auto" (the content's own) */
  width?: number | 'fill' | 'auto';
  height?: number;
  margin?: Partial<Sides> | number;
  padding?: Partial<Sides> | number;
  radius?: number | Corners;
  background?: string;
  shadow?: Shadow;
  /** moves the box and what follows it up (negative) or down, as a negative top margin would */
  shiftY?: number;
}

export interface ViewNode extends BoxStyle {
  type: 'view';
  /** "column" (the default) or "row" */
  direction?: 'column' | 'row';
  /** cross-axis placement of the children: a column's horizontally, a row's vertically */
  align?: 'start' | 'center' | 'end';
  children: PosterNode[];
}

export interface TextStyle {
  fontSize: number;
  /** default 1.3 × fontSize */
  lineHeight?: number;
  color: string;
  bold?: boolean;
  /** lines shown; the last one ends in "…" when the text goes on */
  maxLines?: number;
  lineThrough?: boolean;
  fontFamily?: string;
}

export interface TextNode extends BoxStyle, TextStyle {
  type: 'text';
  text: string;
}

export interface ImageNode extends BoxStyle {
  type: 'image';
  src: string;
  width: number;
  height: number;
}

export interface QrNode extends BoxStyle {
  type: 'qrcode';
  text: string;
  width: number;
  height: number;
  color?: string;
}

export type PosterNode = ViewNode | TextNode | ImageNode | QrNode;

export type DrawStep =
  | { kind: 'box'; x: number; y: number; w: number; h: number; radius: Corners; color: string; shadow?: Shadow }
  | { kind: 'image'; x: number; y: number; w: number; h: number; radius: Corners; src: string }
  | { kind: 'qrcode'; x: number; y: number; w: number; h: number; text: string; color: string }
  | { kind: 'text'; x: number; y: number; lines: string[]; font: string; fontSize: number; lineHeight: number; color: string; lineThrough: boolean; widths: number[] };

/** The width of a text in a font (a CSS font shorthand). */
export type Measure = (text: string, font: string) => number;

export interface Layout {
  width: number;
  height: number;
  steps: DrawStep[];
}

const sides = (v: Partial<Sides> | number | undefined): Sides =>
  typeof v === 'number' ? [v, v, v, v] : [v?.[0] ?? 0, v?.[1] ?? 0, v?.[2] ?? 0, v?.[3] ?? 0];
const corners = (v: number | Corners | undefined): Corners => (typeof v === 'number' ? [v, v, v, v] : (v ?? [0, 0, 0, 0]));

export const fontOf = (t: TextStyle): string => `${t.bold ? 'bold ' : ''}${t.fontSize}px ${t.fontFamily ?? 'sans-serif'}`;
const lineHeightOf = (t: TextStyle): number => t.lineHeight ?? Math.round(t.fontSize * 1.3);

/** Breaks a text into lines no wider than `max`, character by character (Chinese has no spaces to break at). */
export function wrapText(text: string, max: number, font: string, measure: Measure, maxLines = Infinity): string[] {
  const lines: string[] = [];
  let line = '';
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (ch === '\n' || (line && measure(line + ch, font) > max)) {
      if (lines.length + 1 === maxLines) {
        lines.push(ellipsis(line, chars.slice(i).join(''), max, font, measure));
        return lines;
      }
      lines.push(line);
      line = ch === '\n' ? '' : ch;
    } else {
      line += ch;
    }
  }
  if (line || lines.length === 0) lines.push(line);
  return lines;
}

function ellipsis(line: string, rest: string, max: number, font: string, measure: Measure): string {
  if (!rest.replace(/\n/g, '')) return line;
  let cut = [...line];
  while (cut.length && measure(cut.join('') + '…', font) > max) cut = cut.slice(0, -1);
  return cut.join('') + '…';
}

interface Sized {
  node: PosterNode;
  /** outer width and height, margins excluded */
  w: number;
  h: number;
  lines?: string[];
  widths?: number[];
  children?: Sized[];
}

/** The size of a node given the width its parent offers. */
function measureNode(node: PosterNode, offered: number, inRow: boolean, measure: Measure): Sized {
  const [pt, pr, pb, pl] = sides(node.padding);
  const fixed = typeof node.width === 'number' ? node.width : undefined;
  const auto = node.width === 'auto' || (node.width === undefined && inRow);
  if (node.type === 'image' || node.type === 'qrcode') return { node, w: node.width, h: node.height };
  if (node.type === 'text') {
    const font = fontOf(node);
    const lh = lineHeightOf(node);
    const inner = (fixed ?? offered) - pl - pr;
    const lines = auto ? [node.text] : wrapText(node.text, inner, font, measure, node.maxLines);
    const widths = lines.map((l) => measure(l, font));
    const w = fixed ?? (auto ? Math.max(0, ...widths) + pl + pr : offered);
    return { node, w, h: node.height ?? lines.length * lh + pt + pb, lines, widths };
  }
  const w0 = fixed ?? offered;
  const inner = w0 - pl - pr;
  const row = node.direction === 'row';
  const children = node.children.map((c) => measureNode(c, row ? inner : inner - horizontalMargin(c), row, measure));
  const contentW = row ? children.reduce((s, c) => s + c.w + horizontalMargin(c.node), 0) : Math.max(0, ...children.map((c) => c.w + horizontalMargin(c.node)));
  const contentH = row
    ? Math.max(0, ...children.map((c) => c.h + verticalMargin(c.node)))
    : children.reduce((s, c) => s + c.h + verticalMargin(c.node) + (c.node.shiftY ?? 0), 0);
  const w = fixed ?? (auto ? contentW + pl + pr : offered);
  return { node, w, h: node.height ?? contentH + pt + pb, children };
}

const horizontalMargin = (n: PosterNode) => {
  const m = sides(n.margin);
  return m[1] + m[3];
};
const verticalMargin = (n: PosterNode) => {
  const m = sides(n.margin);
  return m[0] + m[2];
};

function place(s: Sized, x: number, y: number, steps: DrawStep[]): void {
  const n = s.node;
  const radius = corners(n.radius);
  const [pt, pr, pb, pl] = sides(n.padding);
  if (n.background) steps.push({ kind: 'box', x, y, w: s.w, h: s.h, radius, color: n.background, shadow: n.shadow });
  if (n.type === 'image') return void steps.push({ kind: 'image', x, y, w: s.w, h: s.h, radius, src: n.src });
  if (n.type === 'qrcode') return void steps.push({ kind: 'qrcode', x, y, w: s.w, h: s.h, text: n.text, color: n.color ?? '#000000' });
  if (n.type === 'text') {
    steps.push({
      kind: 'text',
      x: x + pl,
      y: y + pt,
      lines: s.lines ?? [],
      font: fontOf(n),
      fontSize: n.fontSize,
      lineHeight: lineHeightOf(n),
      color: n.color,
      lineThrough: !!n.lineThrough,
      widths: s.widths ?? [],
    });
    return;
  }
  const innerW = s.w - pl - pr;
  const innerH = s.h - pt - pb;
  const row = n.direction === 'row';
  let cx = x + pl;
  let cy = y + pt;
  for (const c of s.children ?? []) {
    const [mt, mr, mb, ml] = sides(c.node.margin);
    if (row) {
      const free = innerH - c.h - mt - mb;
      const off = n.align === 'end' ? free : n.align === 'center' ? free / 2 : 0;
      place(c, cx + ml, y + pt + mt + off, steps);
      cx += ml + c.w + mr;
    } else {
      cy += c.node.shiftY ?? 0;
      const free = innerW - c.w - ml - mr;
      const off = n.align === 'end' ? free : n.align === 'center' ? free / 2 : 0;
      place(c, x + pl + ml + off, cy + mt, steps);
      cy += mt + c.h + mb;
    }
  }
}

/** Places the tree from the top-left corner; the root needs a width. */
export function layoutPoster(root: PosterNode, measure: Measure): Layout {
  const width = typeof root.width === 'number' ? root.width : 750;
  const sized = measureNode(root, width, false, measure);
  const steps: DrawStep[] = [];
  place(sized, 0, 0, steps);
  return { width: sized.w, height: sized.h, steps };
}
