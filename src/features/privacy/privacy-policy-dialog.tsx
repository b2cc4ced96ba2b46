/*
 * Draws the policy as a modal card: Markdown in a scrolling area, with the two answer buttons
 * fixed below it. The component keeps no state of its own. A press passes a boolean straight to
 * onResult, and because `visible` is constant, the dialog disappears only when its owner stops
 * rendering it.
 */
import Markdown, { type RenderRules } from '@ronradtke/react-native-markdown-display';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextProps,
} from 'react-native';

import { useT } from '@/i18n/locale-provider';

// The policy is read, not copied from.
const PlainText = (props: TextProps) => <Text {...props} selectable={false} />;

// Plain line breaks inside a paragraph are wrapped text, not breaks.
const rules: RenderRules = {
  // The source "one\ntwo" has to read "one two", so the newline becomes a single space. The key is
  // needed because the renderer collects the nodes into an array.
  softbreak: (node) => <PlainText key={node.key}> </PlainText>,
};

/**
 * Modal reports the Android back button through onRequestClose and leaves the closing to the
 * handler, so an empty handler keeps the question on screen.
 */
const noop = () => undefined;

/**
 * The policy with Agree / Disagree. Neither a tap outside nor the back gesture closes it:
 * only an answer does.
 */
export function PrivacyPolicyDialog({
  markdown,
  onResult,
}: {
  markdown: string;
  /**
   * Gets true for Agree and false for Disagree. Nothing here limits it to one call; the close
   * function from useDialogPresenter ignores repeats.
   */
  onResult: (agreed: boolean) => void;
}) {
  const t = useT();
  // The hook renders again when the window changes, for example on rotation. The text area takes
  // 60% of the height, so a window 800 high gives it 480 and leaves the rest for title and
  // buttons.
  const { height } = useWindowDimensions();
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={noop}
      statusBarTranslucent
      testID="privacy-modal"
    >
      <View style={styles.scrim}>
        <View style={styles.card} testID="privacy-dialog" accessibilityRole="alert">
          <Text style={styles.title}>{t.privacy_agreement}</Text>
          <ScrollView
            style={{ height: height * 0.6, flexGrow: 0 }}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator
            persistentScrollbar
          >
            <Markdown rules={rules} style={markdownStyles} textcomponent={PlainText}>
              {markdown}
            </Markdown>
          </ScrollView>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              testID="privacy-agree"
              onPress={() => onResult(true)}
              style={styles.action}
            >
              <Text style={styles.actionText}>{t.agree}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="privacy-disagree"
              onPress={() => onResult(false)}
              style={styles.action}
            >
              <Text style={styles.actionText}>{t.disagree}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim's padding of 24 keeps the card off the edges: a window 400 wide gives a card of 352,
 * and a wide one stops at 560.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 560, backgroundColor: '#FFFFFF', borderRadius: 16, overflow: 'hidden' },
  title: {
    fontSize: 22,
    fontWeight: '600',
    color: '#1C1B1F',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 8,
  },
  content: { padding: 20 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 8,
  },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionText: { fontSize: 15, fontWeight: '600', color: '#8A5A00' },
});

/**
 * The keys are the renderer's own rule names, so a renamed key would no longer style anything.
 */
const markdownStyles = StyleSheet.create({
  body: { color: '#1C1B1F', fontSize: 15, lineHeight: 22 },
  heading1: { fontSize: 20, fontWeight: '700', marginBottom: 6 },
  heading2: { fontSize: 17, fontWeight: '700', marginTop: 12, marginBottom: 4 },
  paragraph: { marginTop: 4, marginBottom: 8 },
});
