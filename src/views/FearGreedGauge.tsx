import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { semanticColors } from '../theme/AppSemanticColors';
import { useTheme } from '../theme/themeContext';
import './FearGreedGauge.css';

export interface GaugeColors {
  loss: string;
  warning: string;
  gain: string;
  surface: string;
}

/** The part of a 2D canvas context the gauge draws with. */
export type GaugeCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'stroke' | 'fill' | 'createConicGradient'
> & {
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  fillStyle: CanvasRenderingContext2D['fillStyle'];
};

const STROKE = 5;

/** Draws the half-circle gauge: a coloured arc from fear (left) to greed (right) and a knob. */
export class _GaugePainter {
  readonly value: number;

  constructor(
    value: number,
    readonly colors: GaugeColors,
  ) {
    this.value = Math.min(100, Math.max(0, value));
  }

  /** Below 40 fear, below 60 neutral, else greed: the thresholds of the index's colour. */
  get band(): 'loss' | 'warning' | 'gain' {
    if (this.value < 40) return 'loss';
    if (this.value < 60) return 'warning';
    return 'gain';
  }

  get knobColor(): string {
    return this.colors[this.band];
  }

  /** The knob's angle, clockwise from the positive x axis: pi at 0, 1.5 pi at 50, 2 pi at 100. */
  get knobAngle(): number {
    return Math.PI + (this.value / 100) * Math.PI;
  }

  paint(canvas: GaugeCanvas, width: number, height: number): void {
    const cx = width / 2;
    const cy = height - 2.5;
    const r = (width - STROKE) / 2;

    // A conic gradient turns all the way round. The arc uses its first half; of the lower half,
    // the part next to the arc's right end keeps the gain colour and the part next to its left
    // end the loss colour, so the rounded line ends take the colour of their own end.
    const gradient = canvas.createConicGradient(Math.PI, cx, cy);
    gradient.addColorStop(0, this.colors.loss);
    gradient.addColorStop(0.25, this.colors.warning);
    gradient.addColorStop(0.5, this.colors.gain);
    gradient.addColorStop(0.75, this.colors.gain);
    gradient.addColorStop(0.75, this.colors.loss);
    gradient.addColorStop(1, this.colors.loss);

    canvas.beginPath();
    canvas.arc(cx, cy, r, Math.PI, 2 * Math.PI);
    canvas.lineWidth = STROKE;
    canvas.lineCap = 'round';
    canvas.strokeStyle = gradient;
    canvas.stroke();

    const kx = cx + r * Math.cos(this.knobAngle);
    const ky = cy + r * Math.sin(this.knobAngle);
    canvas.beginPath();
    canvas.arc(kx, ky, 4.75, 0, 2 * Math.PI);
    canvas.fillStyle = this.colors.surface;
    canvas.fill();
    canvas.beginPath();
    canvas.arc(kx, ky, 2.75, 0, 2 * Math.PI);
    canvas.fillStyle = this.knobColor;
    canvas.fill();
  }

  shouldRepaint(old: _GaugePainter | undefined): boolean {
    if (old === undefined || old.value !== this.value) return true;
    const keys = Object.keys(this.colors) as (keyof GaugeColors)[];
    return keys.some((key) => old.colors[key] !== this.colors[key]);
  }
}

/**
 * The fear-and-greed index as a half-circle gauge `size` wide (in design units) with the value
 * under its arc.
 */
export const FearGreedGauge = observer(function FearGreedGauge({
  value,
  size,
}: {
  value: number;
  size: number;
}) {
  const theme = useTheme();
  const semantic = semanticColors(theme);
  const next = new _GaugePainter(value, {
    loss: semantic.loss,
    warning: semantic.warning,
    gain: semantic.gain,
    surface: theme.colors.surface,
  });
  // A new painter is taken only when it would draw something else: that is what redraws.
  const [painter, setPainter] = useState(next);
  if (next.shouldRepaint(painter)) setPainter(next);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const draw = () => {
      const { width } = canvas.getBoundingClientRect();
      const context = canvas.getContext('2d');
      if (width === 0 || context === null) return;
      // Drawn at the screen's own pixel density, so the arc stays sharp, and in design units,
      // so the stroke and the knob scale with the screen as the box does.
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(width * 0.62 * ratio);
      const scale = (ratio * width) / size;
      context.setTransform(scale, 0, 0, scale, 0, 0);
      context.clearRect(0, 0, size, size * 0.62);
      painter.paint(context, size, size * 0.62);
    };
    // The observer reports the box once it is laid out, before that frame is painted, and again
    // whenever its size changes (a page still moving in may not have one yet). Drawing from here
    // alone spares the page a layout forced in the middle of a render.
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [painter, size]);

  return (
    <div
      className="ond-fear-greed-gauge"
      style={{ '--ond-gauge-size': String(size) } as CSSProperties}
      role="img"
      aria-label={`Fear and greed index ${Math.round(painter.value)}`}
    >
      <canvas ref={canvasRef} aria-hidden="true" />
      <span className={`ond-gauge-${painter.band}`}>{Math.round(painter.value)}</span>
    </div>
  );
});
