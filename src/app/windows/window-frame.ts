/**
 * The platform window around the app, on platforms that have one the app manages (a desktop
 * window frame): elements that want its events (focus, full screen, closing) register here
 * and the frame passes each event on. A browser page has no such frame, so on the web nothing
 * is ever announced.
 */
export type PlatformWindowEvent = 'focus' | 'blur' | 'enterFullScreen' | 'leaveFullScreen' | 'close';

export interface WindowManagerListener {
  onWindowEvent(event: PlatformWindowEvent): void;
}

const listeners: WindowManagerListener[] = [];

/** Adds an element to the platform window manager's listeners; returns its removal. */
export function addWindowManagerListener(listener: WindowManagerListener): () => void {
  if (!listeners.includes(listener)) listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}
