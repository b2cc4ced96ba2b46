import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onHidden` when the screen stops being visible (another screen on top, or the app not
 * active) and `onVisible` when it shows again. Routes named in `overlays` are transparent
 * pop-overs: the screen stays visible beneath them. Any app state but "active" counts as hidden
 * (Android reports "background" on every pause of the activity, a system dialog's included).
 */
export function useScreenVisibility(onVisible: () => void, onHidden: () => void, overlays: readonly string[] = []): void {
  const navigation = useNavigation();
  const overlaysRef = useRef(overlays);
  const focused = useRef(false);
  // Unknown until React Native has read it (null): taken as active, as the app mostly starts.
  const appActive = useRef(typeof AppState.currentState === 'string' ? AppState.currentState === 'active' : true);
  const handlers = useRef({ onVisible, onHidden });
  useEffect(() => {
    handlers.current = { onVisible, onHidden };
  });

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (appActive.current) handlers.current.onVisible();
      return () => {
        focused.current = false;
        const top = navigation.getState()?.routes.at(-1)?.name;
        if (top !== undefined && overlaysRef.current.includes(top)) return;
        if (appActive.current) handlers.current.onHidden();
      };
    }, [navigation]),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      const active = state === 'active';
      if (active === appActive.current) return;
      appActive.current = active;
      if (!focused.current) return;
      if (active) handlers.current.onVisible();
      else handlers.current.onHidden();
    });
    return () => subscription.remove();
  }, []);
}
