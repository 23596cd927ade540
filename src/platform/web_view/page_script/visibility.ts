// The preview's stand-in for what the phone's engine does to a page when the
// app goes to the background and comes back: a frame cannot be hidden from
// its parent, so the page script hides the document itself. While hidden,
// `document.visibilityState` is "hidden" and `document.hidden` true, with a
// "visibilitychange" on the document at each change (bubbling, as the
// engine fires it), and the media the page was playing is paused, then
// played again on return. Timers go on: a browser cannot pause one frame's.

import { reflectApply, w } from './globals';

interface Kept {
  readonly doc: Document;
  readonly stateGetter: (() => unknown) | undefined;
  readonly hiddenGetter: (() => unknown) | undefined;
  readonly EventCtor: typeof Event;
  readonly querySelectorAll: Document['querySelectorAll'];
  readonly pause: HTMLMediaElement['pause'];
  readonly play: HTMLMediaElement['play'];
  readonly pausedGetter: (() => unknown) | undefined;
}

let kept: Kept | null = null;
let hidden = false;
/** The media this script paused, to play again on return. */
let pausedByApp: HTMLMediaElement[] = [];

/** Keeps what hiding needs, at document start; the document answers for itself until hidden. */
export function installVisibilityControl(): void {
  const doc = w.document;
  const proto = w.Document.prototype;
  const media = w.HTMLMediaElement.prototype;
  const k: Kept = {
    doc,
    stateGetter: Object.getOwnPropertyDescriptor(proto, 'visibilityState')?.get,
    hiddenGetter: Object.getOwnPropertyDescriptor(proto, 'hidden')?.get,
    EventCtor: w.Event,
    querySelectorAll: proto.querySelectorAll,
    pause: media.pause,
    play: media.play,
    pausedGetter: Object.getOwnPropertyDescriptor(media, 'paused')?.get,
  };
  Object.defineProperty(doc, 'visibilityState', {
    configurable: true,
    get: () =>
      hidden ? 'hidden' : k.stateGetter ? reflectApply(k.stateGetter, doc, []) : 'visible',
  });
  Object.defineProperty(doc, 'hidden', {
    configurable: true,
    get: () => hidden || (k.hiddenGetter ? reflectApply(k.hiddenGetter, doc, []) : false),
  });
  kept = k;
}

function isPlaying(k: Kept, media: HTMLMediaElement): boolean {
  return k.pausedGetter ? !reflectApply(k.pausedGetter, media, []) : false;
}

/** Hides (true) or shows the page, as the engine does with the app. */
export function setPageHidden(value: boolean): void {
  const k = kept;
  if (k === null || value === hidden) return;
  hidden = value;
  if (hidden) {
    const media = reflectApply(k.querySelectorAll, k.doc, [
      'video, audio',
    ]) as ArrayLike<HTMLMediaElement>;
    pausedByApp = [];
    for (let i = 0; i < media.length; i += 1) {
      if (isPlaying(k, media[i])) pausedByApp.push(media[i]);
    }
    for (const element of pausedByApp) reflectApply(k.pause, element, []);
  }
  k.doc.dispatchEvent(new k.EventCtor('visibilitychange', { bubbles: true }));
  if (!hidden) {
    const toPlay = pausedByApp;
    pausedByApp = [];
    for (const element of toPlay) {
      (reflectApply(k.play, element, []) as Promise<void>).catch(() => {});
    }
  }
}
