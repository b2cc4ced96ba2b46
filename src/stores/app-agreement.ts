import { defineEntry, invalidateEntry, type Store } from '@/app/registry';
import { logger } from '@/foundation/logger';
import { Pref } from '@/foundation/preferences/pref';

export const privacyAgreedPref = () => Pref.nonNull('sPrivacyAgreed', 'bool', false);

const setters = new WeakMap<Store, (value: boolean) => void>();

/** `AppAgreement`: true once the user agreed to the privacy policy; kept in "sPrivacyAgreed". */
export const appAgreementProvider = defineEntry<boolean>({
  name: 'appAgreementProvider',
  lifetime: 'autoDispose',
  build: (ctx) => {
    const pref = privacyAgreedPref();
    ctx.listenSelf((_previous, next) => {
      void pref.write(next);
    });
    const store = ctx.store;
    const set = (value: boolean) => ctx.setState(value);
    setters.set(store, set);
    ctx.onDispose(() => {
      if (setters.get(store) === set) setters.delete(store);
    });
    return pref.read();
  },
});

export const AppAgreement = {
  /** Records the agreement. */
  approve(store: Store): void {
    logger.i('App agreement approved!');
    const set = setters.get(store);
    if (set) {
      set(true);
      return;
    }
    void privacyAgreedPref().write(true);
    invalidateEntry(store, appAgreementProvider);
  },
};
