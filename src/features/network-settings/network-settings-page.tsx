/*
 * Shows and edits the developer's network settings: proxy address, proxy switch, shortened token
 * timeouts and the beta environment. `NetworkSettingPage` takes the config from the HTTP client
 * and hands it to `NetworkSettingView`, which copies its values into local state on opening. From
 * then on data flows one way, from the controls to the config. Switches write at once, whereas the
 * proxy fields are drafts that reach the config only through the save button, after
 * `validateProxy` has passed them.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { useEntry } from '@/foundation/use-entry';
import { httpClientProvider } from '@/network/http-client-provider';
import { NetworkProxy, NetworkTokenTimeout, type NetworkConfig } from '@/network-client/storage/network-config';
import { alertDialog } from '@/platform/alert';
import { platformFetch } from '@/platform/fetch';
import { haptics } from '@/platform/haptics';

const IP = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
/**
 * One to five digits, so an empty field and 123456 both fail.
 */
const PORT = /^\d{1,5}$/;

/** Checks the proxy fields: the message of the first failure (host first), or null. */
export function validateProxy(host: string, port: string): string | null {
  // The order decides the message: host "bad" with an empty port reports the host.
  if (!IP.test(host)) return 'IP 格式不对';
  if (!PORT.test(port)) return 'Port 格式不对';
  return null;
}

/** The developer's network settings, at "/network". Its labels are fixed and not translated. */
export function NetworkSettingPage() {
  // Uses the config of the client entry itself, so the view edits the object that client holds.
  const client = useEntry(httpClientProvider);
  return <NetworkSettingView config={client.config} />;
}

/**
 * Takes the config as a prop, so it can be rendered with any `NetworkConfig` and without the
 * registry.
 */
export function NetworkSettingView({ config }: { config: NetworkConfig }) {
  // Read once on opening; afterwards the switches show what they last wrote.
  const [initial] = useState(() => ({
    proxyEnable: config.isProxyEnable,
    proxy: config.proxy,
    tokenShort: config.tokenTimeout !== undefined,
    beta: config.apiEnv !== undefined,
  }));
  const [proxyEnable, setProxyEnable] = useState(initial.proxyEnable);
  // The text fields need a string, so a proxy that was never set shows as an empty field.
  const [host, setHost] = useState(initial.proxy.proxyIP ?? '');
  // The port is stored as a number and edited as text: 8888 becomes "8888" here and `save` parses
  // it back.
  const [port, setPort] = useState(initial.proxy.proxyPort?.toString() ?? '');
  // This and the beta switch start as on whenever a value is stored, whatever that value is.
  const [tokenShort, setTokenShort] = useState(initial.tokenShort);
  const [beta, setBeta] = useState(initial.beta);
  const portField = useRef<TextInput>(null);
  const hostField = useRef<TextInput>(null);

  useEffect(
    () => () => {
      hostField.current?.blur();
      portField.current?.blur();
    },
    [],
  );

  const vibrate = () => haptics.mediumImpact();

  // Stores the two drafts as the proxy if they pass the check. On a failure it shows the message
  // and leaves the config, the fields and the keyboard as they are, so the user can correct the
  // entry.
  const save = () => {
    const problem = validateProxy(host, port);
    if (problem) {
      void alertDialog.show(problem);
      return;
    }
    // The port has passed the digits check by now, so parsing cannot give NaN. Leading zeros are
    // dropped: "08080" becomes 8080.
    config.setProxy(new NetworkProxy(host, Number.parseInt(port, 10)));
    void alertDialog.show('保存成功!');
    Keyboard.dismiss();
  };

  // Empties the fields and the stored proxy together, with no check and no question first. The
  // proxy switch keeps its position, both on the screen and in the config.
  const clear = () => {
    setHost('');
    setPort('');
    config.setProxy(undefined);
    void alertDialog.show('清除成功!');
    Keyboard.dismiss();
  };

  return (
    <View style={styles.page} testID="network-setting">
      <View style={styles.titleBar}>
        <Text style={styles.title}>Network Dev</Text>
      </View>
      <View style={styles.body}>
        <SwitchRow
          label="是否使用代理"
          value={proxyEnable}
          onChange={(on) => {
            // The local state is set first, so the switch moves at once and does not wait for the
            // write.
            setProxyEnable(on);
            void config.setProxyEnable(on);
            vibrate();
          }}
        />
        {platformFetch.supportsProxy ? null : (
          // The phone's and the browser's HTTP stacks take no proxy per request: say so rather
          // than let a saved proxy look as if it were in use.
          <Text style={styles.note} testID="proxy-unsupported">
            当前平台不支持应用内代理，代理设置不会生效，请使用系统代理
          </Text>
        )}
        <View style={styles.fields}>
          <TextInput
            ref={hostField}
            testID="proxy-host"
            style={[styles.field, styles.hostField]}
            value={host}
            onChangeText={setHost}
            placeholder="ip"
            keyboardType="decimal-pad"
            returnKeyType="next"
            onSubmitEditing={() => portField.current?.focus()}
            submitBehavior="submit"
          />
          <Text style={styles.colon}>:</Text>
          <TextInput
            ref={portField}
            testID="proxy-port"
            style={[styles.field, styles.portField]}
            value={port}
            onChangeText={setPort}
            placeholder="port"
            keyboardType="decimal-pad"
            // The last field: submitting only lets the focus go; saving is the button's.
            returnKeyType="next"
          />
        </View>
        <Pressable accessibilityRole="button" style={[styles.button, styles.save]} onPress={save}>
          <Text style={styles.buttonText}>保存</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.clear]} onPress={clear}>
          <Text style={styles.buttonText}>清空</Text>
        </Pressable>
        <View style={styles.divider} />
        <SwitchRow
          label="Token 过期时间变短"
          value={tokenShort}
          onChange={(on) => {
            setTokenShort(on);
            // Off must write undefined and not some longer pair, because the view reads any stored
            // timeout as "on" when it next opens.
            config.setTokenTimeout(on ? new NetworkTokenTimeout(10, 30) : undefined);
            vibrate();
          }}
        />
        <SwitchRow
          label="使用 BETA 环境"
          value={beta}
          onChange={(on) => {
            setBeta(on);
            // Off removes the environment choice altogether; a stored name, even another one,
            // would open the switch as on.
            void config.setApiEnv(on ? 'beta' : undefined);
            vibrate();
          }}
        />
      </View>
    </View>
  );
}

/**
 * A labelled switch without state of its own: it shows `value` and reports a flip through
 * `onChange`, so the parent must update `value` for the flip to stay. The label doubles as the
 * accessibility label, which ties the switch to its text for screen readers and lets tests find
 * it.
 */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * The host and port fields share their row 3 to 1 through `flex`, what is left after the colon and
 * the gaps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  titleBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderColor: '#eee' },
  title: { fontSize: 18, fontWeight: '600' },
  body: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16 },
  note: { fontSize: 13, color: '#d46b08' },
  fields: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // minWidth 0: a browser's input keeps its intrinsic width otherwise, and the row overflows.
  field: { minWidth: 0, textAlign: 'center', borderWidth: 1, borderColor: '#ccc', borderRadius: 6, paddingVertical: 8, fontSize: 16 },
  hostField: { flex: 3 },
  portField: { flex: 1 },
  colon: { fontWeight: 'bold', fontSize: 18 },
  button: { borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  save: { backgroundColor: '#1677ff' },
  clear: { backgroundColor: '#ff4d4f' },
  buttonText: { color: '#fff', fontSize: 16 },
  divider: { height: 1, backgroundColor: '#ddd', marginVertical: 8 },
});
