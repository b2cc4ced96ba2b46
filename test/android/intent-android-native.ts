// React Native's IntentAndroid TurboModule (Linking on Android), as node_modules/react-native/
// ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt does it.

/** Apps on the phone, by the URL scheme whose VIEW intent they handle. */
export const intents = {
  handlers: new Map<string, string>([
    ['http', 'com.android.chrome'],
    ['https', 'com.android.chrome'],
  ]),
  started: [] as { url: string; by: string }[],
  reset(handlers: Record<string, string> = { http: 'com.android.chrome', https: 'com.android.chrome' }) {
    this.handlers = new Map(Object.entries(handlers));
    this.started = [];
  },
};

const resolve = (url: string) =>
  intents.handlers.get(/^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '');

export const intentAndroidModule = {
  // IntentModule.openURL: Intent(ACTION_VIEW, url) → sendOSIntent → startActivity, which throws
  // ActivityNotFoundException when no app handles it; rejected as "Could not open URL ...".
  async openURL(url: string | null) {
    if (!url) throw new Error(`Invalid URL: ${url}`);
    const by = resolve(url);
    if (!by) {
      throw new Error(
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
      );
    }
    intents.started.push({ url, by });
    return true;
  },
  // IntentModule.canOpenURL: intent.resolveActivity(packageManager) != null
  async canOpenURL(url: string | null) {
    if (!url) throw new Error(`Invalid URL: ${url}`);
    return resolve(url) !== undefined;
  },
  async getInitialURL() {
    return null;
  },
  async openSettings() {
    intents.started.push({ url: 'package:com.vornvorn.app', by: 'com.android.settings' });
  },
  async sendIntent() {},
};
