// The app's animated logo: three tilted orbit rings, each with a dot circling
// along it, around a pulsing four-pointed star. Drawn on its own canvas at every
// display frame (the page around it is not redrawn); a tap opens the AI page.
import { useEffect, useRef } from 'react';
import { openAiPage } from './home_actions';
import type { Navigator } from '../shell/navigator';

/** One cycle of the animation, in seconds: every dot and the star end where they began. */
export const CYCLE_SECONDS = 120;
const DESIGN = 160;

export interface _Orbit {
  /** degrees */
  tilt: number;
  /** seconds per turn */
  period: number;
  /** seconds */
  phase: number;
  /** added to the dot's lightness */
  shift: number;
}

export const ORBITS: readonly _Orbit[] = [
  { tilt: 0, period: 6, phase: 0, shift: 0.0 },
  { tilt: 60, period: 8, phase: 3, shift: 0.07 },
  { tilt: 120, period: 10, phase: 6, shift: -0.07 },
];

function fraction(x: number): number {
  return x - Math.floor(x);
}

/** The dot's centre in its orbit's own (untilted) frame, design units. */
export function dotCentre(orbit: _Orbit, t: number): { x: number; y: number } {
  const angle = 2 * Math.PI * fraction((t + orbit.phase) / orbit.period);
  return { x: -74 * Math.cos(angle), y: -28 * Math.sin(angle) };
}

/** The star's scale: 1 at its smallest, 1.18 at its largest, a 2.5-second triangle wave. */
export function starScale(t: number): number {
  const p = (((t % 2.5) + 2.5) % 2.5) / 2.5;
  const pulse = p < 0.5 ? 2 * p : 2 * (1 - p);
  return 1 + 0.18 * pulse;
}

function hslOf(argb: number): [number, number, number] {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

function argbOfHsl(alpha: number, h: number, s: number, l: number): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] = hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  const ch = (v: number) => Math.round((v + m) * 255);
  return ((alpha << 24) | (ch(r1) << 16) | (ch(g1) << 8) | ch(b1)) >>> 0;
}

/** The colour with its lightness moved by `shift`, kept within 0..1. */
export function _shade(argb: number, shift: number): number {
  const [h, s, l] = hslOf(argb);
  return argbOfHsl((argb >>> 24) & 0xff, h, s, Math.min(1, Math.max(0, l + shift)));
}

function cssOf(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The painter: the whole logo at cycle time t (seconds) in a square of `size` pixels. */
export class TovarinPainter {
  constructor(
    readonly color: number,
    readonly accentColor: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: number, t: number): void {
    ctx.save();
    ctx.clearRect(0, 0, size, size);
    ctx.scale(size / DESIGN, size / DESIGN);
    ctx.translate(DESIGN / 2, DESIGN / 2);
    // The canvas holds only the logo, so the clearing below cuts through the rings alone.

    ctx.strokeStyle = cssOf(this.color);
    ctx.lineWidth = 4;
    for (const o of ORBITS) {
      ctx.save();
      ctx.rotate(rad(o.tilt));
      ctx.beginPath();
      ctx.ellipse(0, 0, 74, 28, 0, 0, 2 * Math.PI);
      ctx.stroke();
      ctx.restore();
    }

    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    ctx.arc(0, 0, 25, 0, 2 * Math.PI);
    ctx.fill();

    const centres = ORBITS.map((o) => dotCentre(o, t));
    ORBITS.forEach((o, i) => {
      ctx.save();
      ctx.rotate(rad(o.tilt));
      ctx.beginPath();
      ctx.arc(centres[i]!.x, centres[i]!.y, 10.5, 0, 2 * Math.PI);
      ctx.fill();
      ctx.restore();
    });
    ctx.globalCompositeOperation = 'source-over';

    ORBITS.forEach((o, i) => {
      ctx.save();
      ctx.rotate(rad(o.tilt));
      ctx.fillStyle = cssOf(_shade(this.accentColor, o.shift));
      ctx.beginPath();
      ctx.arc(centres[i]!.x, centres[i]!.y, 8, 0, 2 * Math.PI);
      ctx.fill();
      ctx.restore();
    });

    ctx.save();
    const k = starScale(t);
    ctx.scale(k, k);
    ctx.fillStyle = cssOf(this.accentColor);
    ctx.beginPath();
    ctx.moveTo(0, -26);
    ctx.bezierCurveTo(1, -9, 8, -2, 26, 0);
    ctx.bezierCurveTo(8, 2, 1, 9, 0, 26);
    ctx.bezierCurveTo(-1, 9, -8, 2, -26, 0);
    ctx.bezierCurveTo(-8, -2, -1, -9, 0, -26);
    ctx.closePath();
    ctx.fill();
    ctx.restore();

    ctx.restore();
  }
}

/** The logo at `size` x `size`; animated while it is shown. */
export function TovarinIcon2({ size, color, accentColor, nav }: { size: number; color: number; accentColor: number; nav: Navigator }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const colours = useRef({ color, accentColor });
  colours.current = { color, accentColor };

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    el.width = Math.round(size * ratio);
    el.height = Math.round(size * ratio);
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = (((now - start) / 1000) % CYCLE_SECONDS + CYCLE_SECONDS) % CYCLE_SECONDS;
      new TovarinPainter(colours.current.color, colours.current.accentColor).paint(ctx, el.width, t);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [size]);

  return (
    <canvas
      ref={canvas}
      className="tovarin-icon"
      role="button"
      aria-label="هوش مصنوعی توارین"
      data-testid="tovarin-icon"
      style={{ width: size, height: size }}
      onClick={(e) => {
        e.stopPropagation();
        openAiPage(nav);
      }}
    />
  );
}
