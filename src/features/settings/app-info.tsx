/*
 * Shows the version line at once when the package information is already at hand, and otherwise
 * renders nothing until an asynchronous read delivers it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getPackageInfo, packageInfoNow } from '@/foundation/package-info';
import type { PackageInfo } from '@/platform/package-info';

/** The app's name and version, once the package information is there. */
export function AppInfo() {
  const [info, setInfo] = useState<PackageInfo | null>(packageInfoNow);
  useEffect(() => {
    if (info) return;
    // Cleared by the cleanup below, so an answer that arrives after the view has gone is dropped.
    let live = true;
    void getPackageInfo().then((next) => {
      if (live) setInfo(next);
    });
    return () => {
      live = false;
    };
  }, [info]);
  if (!info) return null;
  return (
    <Text style={styles.text} testID="app-info">
      {`Vornvorn\n${info.version}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: 'rgba(255,255,255,0.3)', fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
});
