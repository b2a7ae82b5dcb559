import { createElement, useEffect, useRef } from 'react';

import type { CameraAccess, CameraSeam, QrScannerViewProps } from './types';
import type { QrFrameDecoder } from './webQrDecoder';

export type * from './types';

const VIDEO_CONSTRAINTS: MediaTrackConstraints = {
  facingMode: { ideal: 'environment' },
  width: { ideal: 1280 },
  height: { ideal: 720 },
};
/** Frames are decoded one at a time, this long apart. */
const SCAN_INTERVAL_MS = 150;
/** Frames are scaled down to this many pixels on their long side before decoding. */
const FRAME_MAX_SIDE = 960;

function accessOfError(error: unknown): Exclude<CameraAccess, 'granted'> {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

function openCamera(): Promise<MediaStream> {
  const media = globalThis.navigator?.mediaDevices;
  // outside a secure context (plain http to a LAN address) the browser offers no camera at all
  if (!media?.getUserMedia) return Promise.reject(new Error('This browser offers no camera'));
  return media.getUserMedia({ video: VIDEO_CONSTRAINTS, audio: false });
}

const stopStream = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

let decoderLoading: Promise<QrFrameDecoder> | null = null;

/** The decoder, loaded once; a failed load is tried again next time. */
function loadDecoder(): Promise<QrFrameDecoder> {
  decoderLoading ??= import('./webQrDecoder')
    .then((module) => module.loadQrDecoder())
    .catch((error: unknown) => {
      decoderLoading = null;
      throw error;
    });
  return decoderLoading;
}

export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () => {
  try {
    stopStream(await openCamera());
    // the scanner is about to show: fetch its decoder meanwhile
    loadDecoder().catch(() => undefined);
    return 'granted';
  } catch (error) {
    return accessOfError(error);
  }
};

/** Draws the video's current frame, scaled down, and gives its pixels; null before the first frame. */
function grabFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): ImageData | null {
  if (video.readyState < video.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
  const scale = Math.min(1, FRAME_MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
  canvas.width = Math.round(video.videoWidth * scale);
  canvas.height = Math.round(video.videoHeight * scale);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

export function QrScannerView({ onCodeScanned, onCameraFailure }: QrScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onCodeScanned, onCameraFailure });
  useEffect(() => {
    handlers.current = { onCodeScanned, onCameraFailure };
  });

  useEffect(() => {
    let isShown = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');

    const scanFrames = async (video: HTMLVideoElement, decode: QrFrameDecoder) => {
      const frame = grabFrame(video, canvas);
      const texts = frame ? await decode(frame).catch(() => []) : [];
      if (!isShown) return;
      texts.forEach((text) => handlers.current.onCodeScanned(text));
      if (isShown) timer = setTimeout(() => void scanFrames(video, decode), SCAN_INTERVAL_MS);
    };

    void (async () => {
      try {
        const opened = await openCamera();
        if (!isShown) return stopStream(opened);
        stream = opened;
        const decode = await loadDecoder();
        const video = videoRef.current;
        if (!isShown || !video) return;
        video.srcObject = stream;
        await video.play();
        if (isShown) void scanFrames(video, decode);
      } catch (error) {
        if (isShown) handlers.current.onCameraFailure?.(accessOfError(error));
      }
    })();

    return () => {
      isShown = false;
      clearTimeout(timer);
      if (stream) stopStream(stream);
    };
  }, []);

  return createElement('video', {
    ref: videoRef,
    muted: true,
    autoPlay: true,
    playsInline: true,
    'aria-label': 'Camera',
    style: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
  });
}

// every export checked against the seam's interface
const _seam = { requestCameraPermission, QrScannerView } satisfies CameraSeam;
