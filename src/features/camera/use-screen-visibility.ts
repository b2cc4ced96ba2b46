import { useFocusEffect, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onHidden` when the screen stops being visible (another screen on top, or the app in
 * the background) and `onVisible` when it shows again. Routes named in `overlays` are
 * transparent pop-overs: the screen stays visible beneath them.
 */
export function useScreenVisibility(onVisible: () => void, onHidden: () => void, overlays: readonly string[] = []): void {
  const navigation = useNavigation();
  const overlaysRef = useRef(overlays);
  const focused = useRef(false);
  const handlers = useRef({ onVisible, onHidden });
  useEffect(() => {
    handlers.current = { onVisible, onHidden };
  });

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      handlers.current.onVisible();
      return () => {
        focused.current = false;
        const top = navigation.getState()?.routes.at(-1)?.name;
        if (top !== undefined && overlaysRef.current.includes(top)) return;
        handlers.current.onHidden();
      };
    }, [navigation]),
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (!focused.current) return;
      if (state === 'active') handlers.current.onVisible();
      else if (state === 'background') handlers.current.onHidden();
    });
    return () => subscription.remove();
  }, []);
}
