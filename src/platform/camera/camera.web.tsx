import { Camera } from 'expo-camera';

import { permissionStatusOf, type CameraPlatform, type PreviewSize } from './camera-contract';
import { ExpoCameraController, ExpoCameraPreview, type ExpoCameraSide } from './expo-camera-controller';

// The browser: expo-camera plays a getUserMedia stream in a <video> inside our host view.
const videoOf = (host: unknown): HTMLVideoElement | null =>
  host instanceof HTMLElement ? host.querySelector('video') : null;

const trackOf = (host: unknown): MediaStreamTrack | null => {
  const stream = videoOf(host)?.srcObject;
  return stream instanceof MediaStream ? (stream.getVideoTracks()[0] ?? null) : null;
};

/** From the video track's settings, turned landscape as phone sensors report it. */
function previewSize(host: unknown): PreviewSize | null {
  const settings = trackOf(host)?.getSettings();
  const video = videoOf(host);
  const w = settings?.width ?? video?.videoWidth ?? 0;
  const h = settings?.height ?? video?.videoHeight ?? 0;
  if (!w || !h) return null;
  return { width: Math.max(w, h), height: Math.min(w, h) };
}

interface FocusCapabilities extends MediaTrackCapabilities {
  focusMode?: string[];
}

/**
 * expo-camera mirrors the preview of a user-facing camera (what a desktop without a rear camera
 * offers) but not its pictures. A menu camera shows text the right way round, as it will be taken.
 */
function isMirrored(host: unknown): boolean {
  if (!(host instanceof HTMLElement)) return false;
  let node: HTMLElement | null = videoOf(host);
  let flips = 0;
  while (node && node !== host) {
    const transform = getComputedStyle(node).transform;
    if (transform.startsWith('matrix(-1')) flips++;
    node = node.parentElement;
  }
  return flips % 2 === 1;
}

const web: ExpoCameraSide = {
  previewSize,
  started(host) {
    if (isMirrored(host)) (host as HTMLElement).style.transform = 'scaleX(-1)';
  },
  async focusAt(host, point) {
    const track = trackOf(host);
    const modes = (track?.getCapabilities?.() as FocusCapabilities | undefined)?.focusMode ?? [];
    if (!track || !modes.includes('single-shot')) throw new Error('Focusing at a point is not supported by this camera');
    await track.applyConstraints({ advanced: [{ focusMode: 'single-shot', pointsOfInterest: [point] } as MediaTrackConstraintSet] });
  },
  // The picture arrives as a data URL; a blob URL keeps the path short in logs and cheap to pass.
  // The picture arrives as a data URL (never mirrored); a blob URL keeps the path short in logs.
  async pictureFile(uri) {
    if (!uri.startsWith('data:')) return uri;
    return URL.createObjectURL(await (await fetch(uri)).blob());
  },
  viewProps: {},
};

/** The site's camera permission as the browser keeps it; null where it cannot be asked. */
async function siteCameraPermission(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return null;
  }
}

const impl = {
  checkPermission: async () => permissionStatusOf(await Camera.getCameraPermissionsAsync()),
  async requestPermission() {
    const status = permissionStatusOf(await Camera.requestCameraPermissionsAsync());
    // expo-camera always says it may ask again; a site the browser blocked is refused without a
    // prompt until the user unblocks it, which is what permanently denied means.
    if (status === 'denied' && (await siteCameraPermission()) === 'denied') return 'permanentlyDenied';
    return status;
  },
  // A browser has no settings page of ours to open; the site's permission lives in its own UI.
  openAppSettings: async () => {},
  async availableCameras() {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId || `camera-${i}`, facing: 'back' as const }));
  },
  createController: () => new ExpoCameraController(web),
  Preview: ExpoCameraPreview,
} satisfies CameraPlatform;

export const cameraPlatform: CameraPlatform = impl;
