// Routes the page's camera and microphone requests through the app: the
// app answers "permission" with the resources it grants, and only those
// reach the engine's own getUserMedia.

import { PromiseCtor, reflectApply, w } from './globals';
import { isMainFrame, newId, send } from './transport';

type Resource = 'camera' | 'microphone';

const pending: Record<string, ((granted: readonly string[]) => void) | undefined> =
  Object.create(null);

/** Settles the request `id` with the resources of a "permissionResult". */
export function settlePermission(id: unknown, resources: unknown): void {
  const key = String(id);
  const waiter = pending[key];
  if (!waiter) return;
  delete pending[key];
  waiter(Array.isArray(resources) ? resources : []);
}

/** The resources the app grants; null when there is no app to ask. */
function requestPermission(resources: Resource[]): Promise<readonly string[] | null> {
  return new PromiseCtor((resolve) => {
    const id = newId();
    pending[id] = resolve;
    if (!send({ type: 'permission', id, payload: { resources } }, false)) {
      delete pending[id];
      resolve(null);
    }
  });
}

/**
 * Puts the routing into the engine's getUserMedia, on the prototype: the
 * page's media devices object is made only when the page first asks for it.
 */
export function installMediaRouting(): void {
  // Only the web view's own page has a way to the app; a frame inside it
  // keeps the engine's own getUserMedia, under the frame's allow policy.
  if (!isMainFrame()) return;
  const prototype = (w as { MediaDevices?: { prototype: MediaDevices } }).MediaDevices?.prototype;
  const realGetUserMedia: unknown = prototype && prototype.getUserMedia;
  if (!prototype || typeof realGetUserMedia !== 'function') return;
  const engine = (devices: MediaDevices, constraints?: MediaStreamConstraints) =>
    reflectApply(realGetUserMedia, devices, [constraints]) as Promise<MediaStream>;
  // A method keeps its name, "getUserMedia", through minification.
  const { getUserMedia } = {
    getUserMedia(this: MediaDevices, constraints?: MediaStreamConstraints): Promise<MediaStream> {
      const requested: MediaStreamConstraints =
        constraints && typeof constraints === 'object' ? constraints : {};
      const resources: Resource[] = [];
      if (requested.video) resources.push('camera');
      if (requested.audio) resources.push('microphone');
      if (resources.length === 0) return engine(this, constraints);
      return requestPermission(resources).then((granted) => {
        // No app to ask (a page opened on its own): the engine decides.
        if (granted === null) return engine(this, constraints);
        const allows = (resource: Resource) => granted.indexOf(resource) >= 0;
        if (!resources.some(allows)) throw new DOMException('Permission denied', 'NotAllowedError');
        const next: MediaStreamConstraints = { ...requested };
        if (!allows('camera')) delete next.video;
        if (!allows('microphone')) delete next.audio;
        return engine(this, next);
      });
    },
  };
  try {
    Object.defineProperty(prototype, 'getUserMedia', {
      value: getUserMedia,
      writable: false,
      enumerable: true,
      configurable: false,
    });
  } catch {
    // The engine's own getUserMedia stays: the app's permission check still applies.
  }
}
