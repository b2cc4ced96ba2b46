import type { LoginRequest } from '@/data/api/model/login-request';
import { reportError } from '@/foundation/crash-reporting';
import { readEntry, type Entry, type Store } from '@/foundation/registry';
import { getT } from '@/i18n/locale-settings';
import { VornRouterHelper } from '@/navigation/router-helper';
import { showToast } from '@/platform/toast';
import { LoadingDialog } from '@/view-kit/loading-dialog';

/** A sign-in service: asks the user, then yields what the server needs to sign them up. */
export type LoginMethod = () => Promise<LoginRequest>;

export interface AccountLogin {
  login(request: LoginRequest): Promise<void>;
}

/**
 * One sign-in attempt under the progress dialog. Every failure ends the same way: a toast,
 * a crash report, and the user left here to try again. The dialog always closes.
 */
export async function handleLogin(
  store: Store,
  accounts: Entry<AccountLogin>,
  method: LoginMethod,
): Promise<void> {
  const t = getT();
  try {
    LoadingDialog.show(t.toast.processing);
    const request = await method();
    await readEntry(store, accounts).login(request);
    showToast(t.login.toast_login_success);
    VornRouterHelper.goCamera();
  } catch (error) {
    showToast(t.login.toast_login_error);
    reportError(error);
  } finally {
    LoadingDialog.hide();
  }
}
