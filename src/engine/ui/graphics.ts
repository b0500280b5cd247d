// Vector shapes kept as outlines, so they can be drawn as SVG and also serve as a clipping mask.

export interface Shape {
  /** Outline points in the sprite's coordinates. */
  points: [number, number][];
  fill: string | null;
  line: string | null;
  lineWidth: number;
}

const arcStepDeg = 4;

function arc(x: number, y: number, r: number, fromDeg: number, toDeg: number): [number, number][] {
  const steps = Math.max(1, Math.ceil(Math.abs(toDeg - fromDeg) / arcStepDeg));
  const pts: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    pts.push([x + r * Math.cos(a), y + r * Math.sin(a)]);
  }
  return pts;
}

/** Drawing commands of a sprite. Angles are degrees, clockwise on screen from the +x axis. */
export class Graphics {
  readonly shapes: Shape[] = [];

  constructor(private readonly changed: () => void) {}

  clear(): void {
    this.shapes.length = 0;
    this.changed();
  }

  drawPie(
    x: number,
    y: number,
    r: number,
    startDeg: number,
    endDeg: number,
    fill: string | null,
    line: string | null = null,
    lineWidth = 1,
  ): void {
    const sweep = Math.min(Math.abs(endDeg - startDeg), 360);
    if (sweep === 0 || r <= 0) return this.changed();
    const end = startDeg + Math.sign(endDeg - startDeg) * sweep;
    const points =
      sweep >= 360
        ? arc(x, y, r, startDeg, end).slice(1)
        : [[x, y] as [number, number], ...arc(x, y, r, startDeg, end)];
    this.add({ points, fill, line, lineWidth });
  }

  drawCircle(x: number, y: number, r: number, fill: string | null, line: string | null = null, lineWidth = 1): void {
    this.add({ points: arc(x, y, r, 0, 360).slice(1), fill, line, lineWidth });
  }

  drawRect(
    x: number,
    y: number,
    w: number,
    h: number,
    fill: string | null,
    line: string | null = null,
    lineWidth = 1,
  ): void {
    const points: [number, number][] = [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ];
    this.add({ points, fill, line, lineWidth });
  }

  private add(shape: Shape): void {
    this.shapes.push(shape);
    this.changed();
  }
}
