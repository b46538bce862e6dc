/*
 * Tests the gauge's painter without a browser canvas or React. A recording canvas turns each
 * drawing call into a line of text, so that the order of the calls and their coordinates can be
 * compared as a list. The other cases read the painter's clamped value, knob colour and angle, and
 * check when a new painter counts as different from the old one.
 */
import { describe, expect, it } from 'vitest';
import { _GaugePainter, type GaugeCanvas, type GaugeColors } from './FearGreedGauge';

const COLORS: GaugeColors = {
  loss: '#EF4444',
  warning: '#F59E0B',
  gain: '#10B981',
  surface: '#FFF',
};

/** A canvas that writes down what is drawn on it. */
function recordingCanvas() {
  const log: string[] = [];
  const stops: [number, string][] = [];
  const canvas: GaugeCanvas = {
    lineWidth: 0,
    lineCap: 'butt',
    strokeStyle: '',
    fillStyle: '',
    // The calls and the colour stops go to separate lists, so the order of drawing can be checked
    // apart from the gradient.
    beginPath: () => log.push('begin'),
    arc: (x, y, r, start, end) =>
      log.push(`arc ${x.toFixed(2)} ${y.toFixed(2)} ${r} ${start.toFixed(4)} ${end.toFixed(4)}`),
    // Width and cap are read at the moment of the stroke, so setting them afterwards would show up
    // as the initial 0 and butt.
    stroke: () => log.push(`stroke ${canvas.lineWidth} ${canvas.lineCap}`),
    fill: () => log.push(`fill ${canvas.fillStyle as string}`),
    createConicGradient: (start, x, y) => {
      log.push(`conic ${start.toFixed(4)} ${x} ${y}`);
      return { addColorStop: (offset: number, color: string) => stops.push([offset, color]) };
    },
  };
  return { canvas, log, stops };
}

describe('the fear-and-greed gauge', () => {
  // The values stand on either side of the limits: 39 is still loss, 40 already warning, 59
  // warning and 60 gain. Those outside 0 to 100 are clamped first, so 130 puts the knob at the
  // right end, 2 pi.
  it.each([
    [-5, 0, COLORS.loss, Math.PI],
    [39, 39, COLORS.loss, Math.PI * 1.39],
    [40, 40, COLORS.warning, Math.PI * 1.4],
    [50, 50, COLORS.warning, Math.PI * 1.5],
    [59, 59, COLORS.warning, Math.PI * 1.59],
    [60, 60, COLORS.gain, Math.PI * 1.6],
    [130, 100, COLORS.gain, Math.PI * 2],
  ])('value %i is drawn as %i in %s with its knob at %d', (value, clamped, color, angle) => {
    const painter = new _GaugePainter(value, COLORS);
    expect(painter.value).toBe(clamped);
    expect(painter.knobColor).toBe(color);
    expect(painter.knobAngle).toBeCloseTo(angle, 9);
  });

  it('strokes the upper half-circle through loss, warning and gain, with the knob on it', () => {
    const { canvas, log, stops } = recordingCanvas();
    // The height is 0.62 of the width, as in the component: 48 * 0.62 = 29.76.
    new _GaugePainter(50, COLORS).paint(canvas, 48, 29.76);
    // Centre (24, 27.26), radius 21.5; at 50 the knob stands on the top of the arc.
    expect(log).toEqual([
      'conic 3.1416 24 27.26',
      'begin',
      'arc 24.00 27.26 21.5 3.1416 6.2832',
      'stroke 5 round',
      'begin',
      'arc 24.00 5.76 4.75 0.0000 6.2832',
      `fill ${COLORS.surface}`,
      'begin',
      'arc 24.00 5.76 2.75 0.0000 6.2832',
      `fill ${COLORS.warning}`,
    ]);
    // Offsets count a full turn from the left end, so 0.25 is the top and 0.5 the right end. The
    // later stops, for the lower half, are not compared.
    expect(stops.slice(0, 3)).toEqual([
      [0, COLORS.loss],
      [0.25, COLORS.warning],
      [0.5, COLORS.gain],
    ]);
  });

  // The gain colour matters even at 50, where the knob shows warning, because the arc's gradient
  // uses it too.
  it.each([
    ['the same value and colours', 50, COLORS, false],
    ['another value', 51, COLORS, true],
    ['a value clamped to the same', 100, COLORS, false],
    ['another surface colour', 50, { ...COLORS, surface: '#10192D' }, true],
    ['another gain colour', 50, { ...COLORS, gain: '#00FF00' }, true],
  ])('redraws for %s: %s', (_, value, colors, redraw) => {
    // For the row with 100 the old painter is given 120, which clamps to 100, so nothing differs.
    // The other rows start from 50.
    const before = new _GaugePainter(value === 100 ? 120 : 50, COLORS);
    expect(new _GaugePainter(value, colors).shouldRepaint(before)).toBe(redraw);
  });
});
