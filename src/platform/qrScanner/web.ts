/*
 * Runs a QR scan in the browser: start opens the camera, plays its stream in a video element and
 * returns a session that polls that element. Each tick copies the current picture to a canvas,
 * decodes it, filters the result through OnceInView and calls onDetect only with codes that have
 * just come into view. The session holds the stream and the timer until stop ends both, while the
 * torch log belongs to the scanner and is shared by all its sessions.
 */
import { OnceInView, type QrScannerAdapter, type QrScanSession, type ScannedCode } from './types';

/** What became of each torch switch, for the end-to-end tests. */
export type TorchOutcome = 'on' | 'off' | 'unavailable';

const FRAME_MS = 120;

function failureText(error: unknown): string {
  // A browser error can carry an empty message; its name, such as NotAllowedError, then keeps the
  // reason from being blank.
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

class WebQrScanSession implements QrScanSession {
  readonly drawnBehindPage = false;
  private stopped = false;
  private torchOn = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly torchLog: TorchOutcome[],
  ) {}

  attachPreview(host: HTMLElement): void {
    // Attaching to the same host again leaves the video in place; a different host loses its
    // existing children to it.
    if (this.video.parentElement !== host) host.replaceChildren(this.video);
  }

  /** Reads a frame now and then; jsQR finds one code per frame. */
  scan(
    decode: (data: Uint8ClampedArray, width: number, height: number) => string | undefined,
    onDetect: (codes: ScannedCode[]) => void,
  ): void {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const once = new OnceInView();
    const tick = () => {
      if (this.stopped) return;
      const { videoWidth: width, videoHeight: height } = this.video;
      // The video measures 0 by 0 until its metadata has loaded, and getImageData throws on a zero
      // size, so such a tick only schedules the next one.
      if (context !== null && width > 0 && height > 0) {
        canvas.width = width;
        canvas.height = height;
        context.drawImage(this.video, 0, 0, width, height);
        const raw = decode(context.getImageData(0, 0, width, height).data, width, height);
        // A picture without a code still goes through as an empty list, which empties the in-view
        // set: A, nothing, A reports A twice, while A, A reports it once.
        const fresh = once.fresh(raw === undefined ? [] : [{ rawValue: raw }]);
        if (fresh.length > 0) onDetect(fresh);
      }
      // Set only after this tick's work, so slow decoding delays the next tick instead of
      // overlapping it. If onDetect calls stop, this timer is still set, and the stopped check at
      // the top of tick then ends the loop.
      this.timer = setTimeout(tick, FRAME_MS);
    };
    tick();
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.stream.getVideoTracks()[0];
    const capabilities: TorchCapabilities | undefined = track?.getCapabilities?.();
    if (track === undefined || capabilities?.torch !== true) {
      this.torchLog.push('unavailable');
      return false;
    }
    try {
      const next = !this.torchOn;
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      // Updated only after the constraint was accepted, so after a refused switch the next call
      // asks for the same state again.
      this.torchOn = next;
      this.torchLog.push(next ? 'on' : 'off');
      return true;
    } catch {
      this.torchLog.push('unavailable');
      return false;
    }
  }

  stop(): Promise<void> {
    if (!this.stopped) {
      this.stopped = true;
      clearTimeout(this.timer);
      for (const track of this.stream.getTracks()) track.stop();
      this.video.srcObject = null;
      this.video.remove();
    }
    return Promise.resolve();
  }
}

/**
 * The browser stand-in: the back camera through `getUserMedia`, its frames decoded by jsQR
 * (Chromium on desktop Linux has no `BarcodeDetector`). A torch the camera lacks is recorded.
 */
export class WebQrScanner implements QrScannerAdapter {
  readonly torchLog: TorchOutcome[] = [];

  async start(onDetect: (codes: ScannedCode[]) => void) {
    if (navigator.mediaDevices === undefined) {
      return { ok: false as const, reason: 'No camera' };
    }
    try {
      // Loaded with the first scan: the decoder stays out of the start-up bundle.
      const { default: jsQR } = await import('jsqr');
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.className = 'ond-scanner-video';
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const session = new WebQrScanSession(stream, video, this.torchLog);
      session.scan(
        (data, width, height) =>
          jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data,
        onDetect,
      );
      return { ok: true as const, session };
    } catch (error) {
      return { ok: false as const, reason: failureText(error) };
    }
  }
}
