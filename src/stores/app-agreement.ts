import { logger } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';
import { defineStore, type Store } from '@/foundation/registry';

export const privacyAgreedPref = () => Pref.nonNull('sPrivacyAgreed', 'bool', false);

/** `AppAgreement`: true once the user agreed to the privacy policy; kept in "sPrivacyAgreed". */
export const appAgreementProvider = defineStore({
  name: 'appAgreementProvider',
  lifetime: 'autoDispose',
  build: (ctx): boolean => {
    const pref = privacyAgreedPref();
    ctx.listenSelf((_previous, next) => {
      void pref.write(next);
    });
    return pref.read();
  },
  actions: (ctx) => ({
    set: (value: boolean) => ctx.setState(value),
  }),
});

export const AppAgreement = {
  /** Records the agreement. */
  approve(store: Store): void {
    logger.i('App agreement approved!');
    // The value is stored by the entry's own listener.
    appAgreementProvider.actions(store).set(true);
  },
};
