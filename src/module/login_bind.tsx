import type { ReactNode } from 'react';
import { PlaceholderScreen } from './placeholder';

/** The WeChat identity that the backend does not know yet; any of it may be empty. */
export type Login_BindProps = { nickName: string; headImg: string; openId: string; uid: string };

/** Registers a WeChat identity with a phone number and an SMS code. */
export function Login_Bind(_props: Login_BindProps): ReactNode {
  return <PlaceholderScreen name="Login_Bind" title="绑定手机号" />;
}
