// Wires the WeChat SDK binding into the Android app: the callback activity the
// SDK looks up by name ("<package>.wxapi.WXEntryActivity") and the package query
// Android 11+ needs before the SDK may see the WeChat app.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';

/**
 * Both callbacks pass the intent on because the activity is declared `singleTask`: a first launch
 * arrives in onCreate, while an instance that still exists gets onNewIntent instead.
 */
function entryActivitySource(appPackage) {
  return `package ${appPackage}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

// The WeChat app answers sign-in requests by starting this activity; it hands
// the answer to the binding and closes at once.
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    WeChatLibModule.handleIntent(intent);
    finish();
  }
}
`;
}

function withWeChatManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    // The leading dot makes Android complete the name with the app's package, so it has to agree
    // with the Java class written below.
    const name = '.wxapi.WXEntryActivity';
    // Dropping an earlier entry before adding this one keeps a repeated prebuild from declaring
    // the activity twice; the package query below is handled the same way.
    app.activity = (app.activity ?? []).filter((a) => a.$['android:name'] !== name);
    app.activity.push({
      $: {
        'android:name': name,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': AndroidConfig.Package.getPackage(cfg) ?? undefined,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    // A manifest without queries gets one empty element, so there is an object to hold the package
    // list.
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    first.package = (first.package ?? []).filter((p) => p.$['android:name'] !== WECHAT_PACKAGE);
    first.package.push({ $: { 'android:name': WECHAT_PACKAGE } });
    return cfg;
  });
}

function withWeChatEntryActivity(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const appPackage = AndroidConfig.Package.getPackage(cfg);
      // The package decides both the folder and the Java package line, so nothing can be written
      // without it. For example, `com.example.app` gives
      // `app/src/main/java/com/example/app/wxapi/WXEntryActivity.java`.
      if (!appPackage) throw new Error('with-wechat: android.package is not set');
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/java', ...appPackage.split('.'), 'wxapi');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'WXEntryActivity.java'), entryActivitySource(appPackage));
      return cfg;
    },
  ]);
}

// Both wrappers only register work on the config; the manifest edit and the file write happen when
// prebuild runs the mods. They belong together, as the manifest entry names the class that the
// other one generates.
module.exports = function withWeChat(config) {
  return withWeChatEntryActivity(withWeChatManifest(config));
};
