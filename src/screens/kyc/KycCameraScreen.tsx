/*
 * Shows the live camera with a cut-out frame over it, takes a photo on the shutter button and
 * closes the page with the photo's path as its result. One KycCameraState is made per mount and
 * passed down, and the observer components follow it from spinner to preview or error text. The
 * effect opens the state once the page is mounted, and leaving the page closes it, which gives the
 * camera back. The overlay is drawn on its own canvas, apart from the preview element the camera
 * session attaches to.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { InternalPages } from '../../core/internalPages';
import { appNavigator } from '../../core/navigator';
import { usePagePopped } from '../../core/pageLife';
import { platform } from '../../platform/adapters';
import { cameraColors } from '../../theme/fixedColors';
import { icons } from '../../theme/icons';
import { useTheme } from '../../theme/themeContext';
import { BusySpinner } from '../../views/BusySpinner';
import { _instructionText, _titleText, KycCameraState } from './KycCameraState';
import { captureMode, overlayGeometry, paintOverlay, previewBox } from './views/cameraOverlay';
import './KycCameraScreen.css';

/** The scrim and its cut-out, drawn in logical pixels over the whole screen. */
function OverlayPainter({
  mode,
  frameColor,
}: {
  mode: KycCameraState['mode'];
  frameColor: string;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Runs again when the mode or the frame colour changes, and the observer inside it repaints when
  // the canvas changes size.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return undefined;
    const paint = () => {
      const W = canvas.clientWidth;
      const H = canvas.clientHeight;
      // The backing store is sized in device pixels to keep the edges sharp: a canvas 390 wide at
      // a ratio of 3 gets 1170 pixels.
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(W * ratio);
      canvas.height = Math.round(H * ratio);
      const context = canvas.getContext('2d');
      if (context === null) return;
      // Setting the canvas width or height clears it and resets its transform, so the scale has to
      // be applied after the resize. From here on the painter can work in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintOverlay(context, W, H, overlayGeometry(mode, W, H), frameColor);
    };
    paint();
    // Inside this effect the name hides the observer imported from mobx-react-lite.
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [mode, frameColor]);
  return <canvas ref={canvasRef} className="ond-camera-overlay" data-testid="camera-overlay" />;
}

const Preview = observer(function Preview({ state }: { state: KycCameraState }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const session = state.cameraController;
  // Keyed on the session, so a camera started again after a resume is attached afresh.
  useEffect(() => {
    if (session === undefined || hostRef.current === null) return undefined;
    session.attachPreview(hostRef.current);
    // Some sessions draw behind the web page instead of inside the host element. For those the
    // root element carries a class for as long as this preview lives, and the cleanup must take it
    // off again or the styling would outlast the camera page.
    if (!session.drawnBehindPage) return undefined;
    const root = document.documentElement;
    root.classList.add('ond-camera-see-through');
    return () => root.classList.remove('ond-camera-see-through');
  }, [session]);
  // The box follows the window and the session's preview size. The wrapper around it exists to
  // clip whatever part of the box is larger than the screen.
  const box = previewBox(window.innerWidth, window.innerHeight, session?.previewSize);
  return (
    <div className="ond-camera-preview-clip">
      <div
        ref={hostRef}
        className="ond-camera-preview"
        data-testid="camera-preview"
        style={{ width: box.width, height: box.height }}
      />
    </div>
  );
});

/**
 * An error takes precedence over the preview, and the spinner stands for everything between
 * opening and ready, including the restart after the app was inactive.
 */
const BaseLayer = observer(function BaseLayer({ state }: { state: KycCameraState }) {
  if (state.errorText !== undefined) {
    return <p className="ond-camera-error ond-body-medium">{state.errorText}</p>;
  }
  if (state.isReady) return <Preview state={state} />;
  return (
    <div className="ond-camera-center">
      <BusySpinner size={36} stroke={3} color={cameraColors.ink} />
    </div>
  );
});

const CameraBody = observer(function CameraBody({ state }: { state: KycCameraState }) {
  const theme = useTheme();
  return (
    <div
      className="ond-camera-page"
      style={
        {
          '--ond-camera-ground': cameraColors.ground,
          '--ond-camera-ink': cameraColors.ink,
        } as CSSProperties
      }
    >
      <BaseLayer state={state} />
      {state.isReady ? (
        <OverlayPainter mode={state.mode} frameColor={theme.colors.primary} />
      ) : null}
      <div className="ond-camera-top">
        <button
          type="button"
          className="ond-camera-close"
          aria-label="Close"
          onClick={() => appNavigator.back()}
        >
          <IonIcon icon={icons.close} aria-hidden="true" />
        </button>
        <h1 className="ond-camera-title ond-title-medium">{_titleText(state.mode)}</h1>
        <span className="ond-camera-close-space" aria-hidden="true" />
      </div>
      <div className="ond-camera-bottom">
        <p className="ond-camera-instruction ond-body-medium">{_instructionText(state.mode)}</p>
        <button
          type="button"
          className="ond-camera-shutter"
          aria-label="Take photo"
          onClick={() => void state._capture()}
        >
          {state.isCapturing ? (
            <BusySpinner size={28} stroke={3} color={cameraColors.ink} />
          ) : (
            <span />
          )}
        </button>
      </div>
    </div>
  );
});

/** The full-screen camera that takes one photo for the identity wizard and hands back its path. */
export function KycCameraScreen() {
  // The initialiser form runs once per mount, so re-renders keep the same camera state. The
  // capture mode is therefore read from the page's arguments once and stays fixed.
  const [state] = useState(() => {
    const { camera, lifecycle } = platform();
    return new KycCameraState(
      captureMode(appNavigator.argsFor(InternalPages.camera)),
      camera,
      lifecycle,
      (path) => appNavigator.popWithResult(InternalPages.camera, path),
    );
  });
  // Shared by the unmount cleanup and the page-popped hook. The camera is released before the
  // navigator is told, and a second run finds the state already closed and releases nothing twice.
  const closePage = () => {
    state.close();
    appNavigator.pageClosed(InternalPages.camera);
  };
  useEffect(() => {
    state.open();
    return closePage;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  usePagePopped(closePage);
  return (
    <IonPage data-testid="kyc-camera">
      <IonContent fullscreen className="ond-camera-content">
        <CameraBody state={state} />
      </IonContent>
    </IonPage>
  );
}
