import { Graphics } from './graphics';
import { Widget } from './widget';

const svgNs = 'http://www.w3.org/2000/svg';

function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/**
 * Vector drawing. Set as another widget's `mask`, it is not drawn itself: the widget shows only inside its shapes,
 * read in that widget's coordinates. A layout makes a Sprite its parent's mask with `"renderType": "mask"`.
 */
export class Sprite extends Widget {
  readonly graphics: Graphics = new Graphics(() => this.redraw());
  private readonly svg: SVGSVGElement;

  constructor() {
    super();
    this.svg = document.createElementNS(svgNs, 'svg');
    this.svg.setAttribute('width', '1');
    this.svg.setAttribute('height', '1');
    const s = this.svg.style;
    s.position = 'absolute';
    s.left = s.top = '0px';
    s.overflow = 'visible';
    s.pointerEvents = 'none';
    this.el.prepend(this.svg);
  }

  // The mask follows the sprite's place.
  protected override applyTransform(): void {
    super.applyTransform();
    this.masking?.updateMask();
  }

  /** The shapes as a CSS clip-path in the masked widget's coordinates. */
  clipPath(): string {
    const polys = this.graphics.shapes.map((sh) => sh.points.map(([px, py]) => [px + this.x, py + this.y]));
    if (polys.length === 0) return 'polygon(0px 0px, 0px 0px, 0px 0px)';
    if (polys.length === 1) return `polygon(${polys[0].map(([px, py]) => `${fmt(px)}px ${fmt(py)}px`).join(', ')})`;
    const d = polys.map((p) => 'M' + p.map(([px, py]) => `${fmt(px)} ${fmt(py)}`).join(' L') + ' Z').join(' ');
    return `path('${d}')`;
  }

  private redraw(): void {
    this.svg.replaceChildren(
      ...this.graphics.shapes.map((sh) => {
        const path = document.createElementNS(svgNs, 'path');
        path.setAttribute('d', 'M' + sh.points.map(([px, py]) => `${fmt(px)} ${fmt(py)}`).join(' L') + ' Z');
        path.setAttribute('fill', sh.fill ?? 'none');
        if (sh.line) {
          path.setAttribute('stroke', sh.line);
          path.setAttribute('stroke-width', String(sh.lineWidth));
        }
        return path;
      }),
    );
    this.masking?.updateMask();
  }
}
