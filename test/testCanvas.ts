/*
 * Notes what a painter asks for instead of drawing it. Path calls gather points, and a fill or
 * stroke stores them with the style in force at that moment, while `ops` keeps the calls in order
 * as plain arrays that tests can compare.
 */
import type { PaintContext } from '../src/Display/gauge/Display_rpm_painters';

/** A canvas stand-in that records every call, for painter tests. */
export class RecordingContext implements PaintContext {
  ops: (string | number)[][] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '';
  strokeStyle: string | CanvasGradient | CanvasPattern = '';
  lineWidth = 1;
  fills: { style: unknown; path: number[][] }[] = [];
  strokes: { style: unknown; width: number; path: number[][] }[] = [];
  private path: number[][] = [];

  beginPath() {
    // Starts a new array instead of emptying the old one, which recorded fills and strokes still
    // refer to.
    this.path = [];
    this.ops.push(['beginPath']);
  }
  moveTo(x: number, y: number) {
    this.path.push([x, y]);
    this.ops.push(['moveTo', x, y]);
  }
  lineTo(x: number, y: number) {
    this.path.push([x, y]);
    this.ops.push(['lineTo', x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    // Only the end point joins the path; the control point is kept in `ops`.
    this.path.push([x, y]);
    this.ops.push(['quadraticCurveTo', cx, cy, x, y]);
  }
  closePath() {
    this.ops.push(['closePath']);
  }
  fill() {
    this.fills.push({ style: this.fillStyle, path: this.path });
    this.ops.push(['fill', String(this.fillStyle)]);
  }
  stroke() {
    this.strokes.push({ style: this.strokeStyle, width: this.lineWidth, path: this.path });
    this.ops.push(['stroke', this.lineWidth, String(this.strokeStyle)]);
  }
  clip() {
    this.ops.push(['clip']);
  }
  save() {
    // Styles and line width are not saved here, nor put back by `restore`.
    this.ops.push(['save']);
  }
  restore() {
    this.ops.push(['restore']);
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    const stops: [number, string][] = [];
    return { x0, y0, x1, y1, stops, addColorStop: (o: number, c: string) => void stops.push([o, c]) } as unknown as CanvasGradient;
  }
}
