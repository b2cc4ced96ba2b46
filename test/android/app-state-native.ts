// The activity's pause and resume as React Native's Android side reports them: AppStateModule.kt
// (node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/appstate/)
// turns onHostResume into "active" and onHostPause into "background", nothing else; the other
// LifecycleEventListeners (VisionCamera's CustomLifecycle) hear the same host events.
type Handler = (state: string) => void;

const handlers = new Set<Handler>();
const hostListeners = new Set<(host: 'resumed' | 'paused') => void>();
let current = 'active';

/** React Native's `AppState`, as AppState.js reads the module: `currentState` and 'change' events. */
export const appStateModule = {
  get currentState() {
    return current;
  },
  isAvailable: true,
  addEventListener(type: string, handler: Handler) {
    // AppState.js: 'change' follows appStateDidChange; blur/focus and memory warnings never come here.
    if (type !== 'change') return { remove() {} };
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) };
  },
};

function emit(state: string) {
  // AppStateModule.sendAppStateChangeEvent: sent on every host event, even when unchanged.
  current = state;
  for (const handler of [...handlers]) handler(state);
}

/** Drives the phone's host: the app goes to the background and comes back. */
export const appHost = {
  /** onHostPause: another app, the home screen, a system dialog or the settings page on top. */
  pause() {
    for (const listener of hostListeners) listener('paused');
    emit('background');
  },
  /** onHostResume: the app shows again. */
  resume() {
    for (const listener of hostListeners) listener('resumed');
    emit('active');
  },
  /** A state React Native emits on other platforms ("inactive" on iOS); the app must treat it as not active. */
  emit,
  get state() {
    return current;
  },
  /** Native listeners of the host lifecycle (CustomLifecycle). */
  onHost(listener: (host: 'resumed' | 'paused') => void) {
    hostListeners.add(listener);
    return () => hostListeners.delete(listener);
  },
  reset() {
    handlers.clear();
    current = 'active';
  },
};
