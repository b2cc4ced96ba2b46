/*
 * Lays out the settings screen: contact rows, the diet section, rows about the app and the version
 * line, with a back button floating above the scrolling content. The page holds no state itself.
 * Texts, locale, insets and the signed-in user come from hooks, and the row taps hand what they
 * need to setting-actions. The promises of those actions are discarded with void, so the page
 * neither waits for them nor reacts to their outcome.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '@/foundation/build-settings';
import { useEntry, useRegistry } from '@/foundation/use-entry';
import { useAppLocale, useT } from '@/i18n/locale-provider';
import { VornRouterHelper } from '@/navigation/router-helper';
import { loginUserProvider } from '@/stores/login-user';
import { Bounceable } from '@/view-kit/bounceable';
import { MIN_TOUCH, touchSlop } from '@/view-kit/touch-area';

import { AppInfo } from './app-info';
import { DietProfileSection } from './diet-profile-section';
import { ScaleDownText } from './scale-down-text';
import {
  copyUid,
  openPrivacyPolicy,
  openUserAgreement,
  openWebsite,
  rateUs,
  sendFeedbackMail,
} from './setting-actions';
import { SettingItem, SettingSection } from './setting-section';
import { uidDisplay } from './setting-values';
import BackIcon from '../../../assets/icons/settings/back.svg';
import ChevronRight from '../../../assets/icons/settings/chevron-right.svg';

export function SettingPage() {
  const t = useT();
  // Needed beside `t` because the legal pages have an address per locale: zhCn opens the "/cn"
  // variant.
  const locale = useAppLocale();
  // Handed on to sendFeedbackMail, which reads the language code from it when the row is tapped.
  const store = useRegistry();
  // The top inset moves title and back button together. With an inset of 24 the button covers 24
  // to 72 (28 for the icon, 10 of padding on either side) and the title starts at 130, so the two
  // don't touch before scrolling.
  const insets = useSafeAreaInsets();
  // An empty string stands for signed out. It hides the UID value and the copy chip, while the
  // feedback mail can still be sent with an empty UID line. Copy and mail get this full value;
  // only the text on screen goes through uidDisplay, so "abcdefghi" shows as "ABCDEF***" but is
  // copied whole.
  const uid = useEntry(loginUserProvider)?.id ?? '';

  // The back button comes after the ScrollView as its sibling, so it is drawn on top and stays put
  // while the content scrolls. The left inset keeps it clear of a cutout in landscape.
  return (
    <View style={styles.page} testID="setting">
      <ScrollView contentContainerStyle={{ paddingTop: insets.top + 106, paddingBottom: 100 }}>
        <Text style={styles.title}>{t.setting.title}</Text>
        <View style={{ height: 36 }} />
        <SettingSection title={t.setting.contact}>
          <SettingItem
            label="UID"
            testID="setting-uid"
            trailing={
              uid ? (
                <View style={styles.row}>
                  <Text style={styles.uid} testID="setting-uid-value">
                    {uidDisplay(uid)}
                  </Text>
                  <View style={{ width: 8 }} />
                  <Bounceable
                    scaleFactor={0.8}
                    onTap={() => void copyUid(uid)}
                    testID="setting-copy"
                    style={styles.copy}
                    hitSlop={COPY_SLOP}
                  >
                    <Text style={styles.copyText}>{t.common.copy}</Text>
                  </Bounceable>
                </View>
              ) : null
            }
          />
          <SettingItem
            label={t.setting.email}
            testID="setting-email"
            onTap={() => void sendFeedbackMail(store, uid)}
            trailing={
              <View style={styles.row}>
                <ScaleDownText
                  text={buildSettings.feedbackEmail}
                  fontSize={16}
                  maxWidth={120}
                  style={styles.email}
                  testID="setting-email-address"
                />
                <ChevronRight width={24} height={24} />
              </View>
            }
          />
        </SettingSection>
        <View style={{ height: 24 }} />
        <DietProfileSection />
        <View style={{ height: 24 }} />
        <SettingSection title={t.setting.about}>
          <SettingItem label={t.setting.rate_us} testID="setting-rate" onTap={() => void rateUs()} />
          <SettingItem label={t.setting.website} testID="setting-website" onTap={() => void openWebsite()} />
          <SettingItem
            label={t.setting.user_agreement}
            testID="setting-user-agreement"
            onTap={() => void openUserAgreement(locale)}
          />
          <SettingItem
            label={t.setting.privacy_policy}
            testID="setting-privacy-policy"
            onTap={() => void openPrivacyPolicy(locale)}
          />
        </SettingSection>
        <View style={{ height: 50 }} />
        <AppInfo />
      </ScrollView>
      <View style={[styles.back, { top: insets.top, left: insets.left }]}>
        <Bounceable
          scaleFactor={0.8}
          // Opened by a link or a reload there is nothing behind: start over rather than stay stuck.
          onTap={() => VornRouterHelper.popOrRestart()}
          testID="setting-back"
          accessibilityLabel={t.a11y.back}
          hitSlop={BACK_SLOP}
        >
          <BackIcon width={28} height={28} />
        </Bounceable>
      </View>
    </View>
  );
}

// The copy chip is 26 high (14 px text, 6 above and below) and wider than a finger.
const COPY_SLOP = touchSlop(MIN_TOUCH, 26);
/**
 * Both slop constants stand below the component that uses them. That works because they are read
 * during rendering, after the whole module has run.
 */
const BACK_SLOP = touchSlop(28, 28);

/**
 * The height of 26 given to COPY_SLOP comes from `copyText` and `copy`: lineHeight 14 plus twice
 * paddingVertical 6. Change them together. The title's padding of 26 equals that of
 * SettingSection, which lines up their left edges. `email` sets no font size, since ScaleDownText
 * puts its own after the passed style.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#422B00' },
  title: { color: 'rgba(255,255,255,0.9)', fontSize: 48, fontWeight: '600', paddingHorizontal: 26 },
  row: { flexDirection: 'row', alignItems: 'center' },
  uid: { color: 'rgba(255,255,255,0.9)', fontSize: 17, fontWeight: 'bold' },
  copy: { backgroundColor: '#FFB21E', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  copyText: { color: '#000000', fontSize: 14, fontWeight: 'bold', lineHeight: 14 },
  email: { color: 'rgba(255,255,255,0.9)', fontWeight: '500' },
  back: { position: 'absolute', padding: 10 },
});
