/*
 * Draws the two sign-in buttons on a shared base. Neither signs in by itself: a tap gives a short
 * vibration and passes the button's login method to the caller, who decides what to do with it.
 */
import { haptics } from '@/platform/haptics';
import { Bounceable } from '@/view-kit/bounceable';

import { loginGoogle } from './login-google';
import type { LoginMethod } from './login-handler';
import { loginWwechat } from './login-wechat';
import GoogleIcon from '../../../assets/icons/login/google.svg';
import WechatIcon from '../../../assets/icons/login/wechat.svg';

type OnLogin = (method: LoginMethod) => void;

/**
 * Both buttons carry the same test ID, so only the accessibility label tells them apart.
 */
function LoginButton({
  onLogin,
  method,
  label,
  children,
}: {
  onLogin: OnLogin;
  method: LoginMethod;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <Bounceable
      scaleFactor={0.8}
      testID="login-button"
      accessibilityLabel={label}
      onTap={() => {
        // Comes first, so the tap is felt before any login work begins.
        haptics.mediumImpact();
        onLogin(method);
      }}
    >
      {children}
    </Bounceable>
  );
}

export function LoginWxButton({ onLogin }: { onLogin: OnLogin }) {
  return (
    <LoginButton onLogin={onLogin} method={loginWwechat} label="WeChat">
      <WechatIcon width={44} height={44} />
    </LoginButton>
  );
}

export function LoginGoogleButton({ onLogin }: { onLogin: OnLogin }) {
  return (
    <LoginButton onLogin={onLogin} method={loginGoogle} label="Google">
      <GoogleIcon width={44} height={44} />
    </LoginButton>
  );
}
