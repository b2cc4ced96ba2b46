import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDialogPresenter } from '@/features/privacy/dialog-presenter';
import { useRegistry } from '@/foundation/use-entry';

import { AgreementRequired } from './agreement-required';
import { runSplashSequence } from './splash-sequence';

/** The first screen: a plain amber area while the agreement and the sign-in state are settled. */
export function SplashPage() {
  const store = useRegistry();
  const [dialogs, dialog] = useDialogPresenter();
  const [declined, setDeclined] = useState(false);

  useEffect(() => {
    if (declined) return;
    // Its own task after the first build, never inside it.
    const timer = setTimeout(() => {
      void runSplashSequence(store, dialogs, () => setDeclined(true));
    }, 0);
    return () => clearTimeout(timer);
  }, [store, dialogs, declined]);

  return (
    <View testID="splash" style={styles.page}>
      {declined ? <AgreementRequired onReadAgain={() => setDeclined(false)} /> : null}
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFB21E' },
});
