/*
 * Checks the overlay geometry with worked numbers and drives the capture state through its life
 * with a fake camera and a fake lifecycle. The fake camera leaves a start or a picture pending
 * until the test finishes it, so a test can place a tap, a resume or a close exactly in between.
 * Paths handed back by the state are collected in an array, which shows both their value and how
 * often they came.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../../platform/camera/fake';
import type { CameraDescription } from '../../platform/camera/types';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { KycCameraState } from './KycCameraState';
import { overlayGeometry, previewBox } from './views/cameraOverlay';

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets the state
 * pass the awaits that are able to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The page is already open when this returns, but its camera is not ready: the start waits for
 * finishStart.
 */
function capturePage(mode: 'id_card' | 'passport' | 'selfie', cameras?: CameraDescription[]) {
  const camera = new FakeCamera();
  if (cameras !== undefined) camera.cameras = cameras;
  const lifecycle = new FakeLifecycle();
  const results: string[] = [];
  const state = new KycCameraState(mode, camera, lifecycle, (path) => results.push(path));
  state.open();
  return { state, camera, lifecycle, results };
}

/**
 * The first flush lets the camera listing settle so that a start is pending, and the second lets
 * the state store the session. Finishing the start without the first flush would come too early.
 */
async function ready(page: ReturnType<typeof capturePage>) {
  await flush();
  const session = page.camera.finishStart();
  await flush();
  return session!;
}

describe('the capture overlay at 390 x 844', () => {
  it.each([
    ['id_card', 'frame', 339.3, 213.96],
    ['passport', 'frame', 280.8, 398.8],
    ['selfie', 'ellipse', 253.5, 342.225],
  ] as const)('%s: a %s of %d x %d centred at (195, 337.6)', (mode, shape, width, height) => {
    // The centre is 390 / 2 = 195 across and 0.4 x 844 = 337.6 down, so the frame sits above the
    // middle. The widths are shares of the screen width: 0.87, 0.72 and 0.65 of 390.
    const g = overlayGeometry(mode, 390, 844);
    expect(g.shape).toBe(shape);
    expect(g.centerX).toBe(195);
    expect(g.centerY).toBeCloseTo(337.6, 6);
    expect(g.width).toBeCloseTo(width, 6);
    // One decimal digit means a tolerance of 0.05, because the expected heights in the table are
    // rounded.
    expect(g.height).toBeCloseTo(height, 1);
  });

  it('puts the corner strokes on the frame, 14 from each corner and 22 long', () => {
    const g = overlayGeometry('id_card', 390, 844);
    // The left edge is 195 - 169.65 = 25.35, so the first stroke runs along the top from 39.35 to
    // 61.35. The 36 below is the gap of 14 plus the length of 22.
    const L = 195 - 339.3 / 2;
    const T = 337.6 - g.height / 2;
    expect(g.corners).toHaveLength(8);
    expect(g.corners[0]?.map((n) => Number(n.toFixed(3)))).toEqual(
      [L + 14, T, L + 36, T].map((n) => Number(n.toFixed(3))),
    );
    for (const [x1, y1, x2, y2] of g.corners)
      expect(Math.hypot(x2 - x1, y2 - y1)).toBeCloseTo(22, 6);
    expect(overlayGeometry('selfie', 390, 844).corners).toEqual([]);
  });

  it('lays a landscape preview out upright and covers the screen', () => {
    // The camera reports 1920 x 1080, which is turned to portrait. At the full height of 844 the
    // width is 844 x 1080 / 1920 = 474.75, wider than the screen's 390, so the sides overflow and
    // no gap is left.
    const box = previewBox(390, 844, { width: 1920, height: 1080 });
    expect(box.width / box.height).toBeCloseTo(1080 / 1920, 6);
    expect(box.width).toBeGreaterThanOrEqual(390);
    expect(box.height).toBeCloseTo(844, 6);
    expect(previewBox(390, 844, undefined)).toEqual({ width: 390, height: 844 });
  });
});

describe('the capture page', () => {
  // The wanted facing is a preference: when no camera has it, another one is started instead of
  // showing an error.
  it.each<[string, 'id_card' | 'selfie', CameraDescription[], string]>([
    [
      'a selfie with both cameras',
      'selfie',
      [
        { id: 'b', facing: 'back' },
        { id: 'f', facing: 'front' },
      ],
      'f',
    ],
    ['a selfie with only a back camera', 'selfie', [{ id: 'b', facing: 'back' }], 'b'],
    ['an ID card with only a front camera', 'id_card', [{ id: 'f', facing: 'front' }], 'f'],
    [
      'an ID card where nothing says its facing',
      'id_card',
      [
        { id: 'x', facing: 'unknown' },
        { id: 'y', facing: 'unknown' },
      ],
      'x',
    ],
  ])('%s starts the right camera', async (_case, mode, cameras, id) => {
    // The start is left unfinished, since only the camera that was asked for matters here.
    const page = capturePage(mode, cameras);
    await flush();
    expect(page.camera.starts.map((c) => c.id)).toEqual([id]);
  });

  it('takes one picture for two quick taps, and hands its path back once', async () => {
    const page = capturePage('id_card');
    const session = await ready(page);
    expect(page.state.isReady).toBe(true);
    // Neither call is awaited yet. The first sets isCapturing before its own await, so the second
    // already meets the guard and returns without reaching the session.
    const first = page.state._capture();
    const second = page.state._capture();
    session.finishPicture('/p/1.jpg');
    await Promise.all([first, second]);
    expect(session.pictures).toBe(1);
    expect(page.results).toEqual(['/p/1.jpg']);
  });

  it('lets the user try again after a failed capture, silently', async () => {
    const page = capturePage('passport');
    const session = await ready(page);
    const capture = page.state._capture();
    // Finishing with undefined makes the fake report a failed picture.
    session.finishPicture(undefined);
    await capture;
    expect(page.state).toMatchObject({ isCapturing: false, errorText: undefined });
    const again = page.state._capture();
    session.finishPicture('/p/2.jpg');
    await again;
    expect(page.results).toEqual(['/p/2.jpg']);
  });

  it('ignores a resume during the start, and releases a camera that started after the close', async () => {
    const page = capturePage('selfie');
    await flush();
    // The start is still pending, so the resume runs into the isInitializing guard and no second
    // start is requested.
    page.lifecycle.emit('resumed');
    await flush();
    expect(page.camera.starts).toHaveLength(1);
    page.state.close();
    // The session arrives after the close, so the state must release it at once and never store
    // it.
    const late = page.camera.finishStart();
    await flush();
    expect(late?.released).toBe(1);
    expect(page.state.cameraController).toBeUndefined();
  });

  it('releases the camera when the app turns inactive and starts it again on resume', async () => {
    const page = capturePage('id_card');
    const first = await ready(page);
    // There is no flush after this, because the release is called synchronously in the lifecycle
    // handler.
    page.lifecycle.emit('inactive');
    expect(first.released).toBe(1);
    expect(page.state.isReady).toBe(false);
    page.lifecycle.emit('resumed');
    await ready(page);
    expect(page.camera.starts).toHaveLength(2);
    expect(page.state.isReady).toBe(true);
    page.state.close();
    // Closing has ended the subscription, so the count of starts stays at two.
    page.lifecycle.emit('resumed');
    await flush();
    expect(page.camera.starts).toHaveLength(2);
  });

  it.each([
    ['no camera at all', [], undefined, 'No camera found on this device.'],
    ['a start that fails', undefined, 'Permission denied', 'Camera error: Permission denied'],
  ] as const)('shows %s', async (_case, cameras, reason, text) => {
    const page = capturePage('id_card', cameras === undefined ? undefined : [...cameras]);
    await flush();
    page.camera.finishStart(reason);
    await flush();
    expect(page.state.errorText).toBe(text);
    // Without a ready camera a tap does nothing, so no path is handed back.
    await page.state._capture();
    expect(page.results).toEqual([]);
  });
});
