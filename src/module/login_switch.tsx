/*
 * Signs a member in with a phone number and a password. Submitting goes through a guard to
 * `confirm`, which stops with a toast at the first input problem or else builds the signed fields,
 * posts them and leaves the answer to onSignedIn. The inputs are component state, while the device
 * details come from a ref that usePhoneFormScreen supplies.
 */
import { useState, type ReactNode } from 'react';
import { showToast } from '../base/baseFunction';
import { useBaseWidget } from '../base/baseWidget';
import { ScreenFrame } from '../base/screen_frame';
import { useSubmitGuard } from '../base/submit_guard';
import { Api } from '../../shared/api_catalogue';
import { apiRequest } from '../util/network/api_request';
import { BackButton } from '../widget/BackButton';
import { loginFields, validate } from './login_form';
import { usePhoneFormScreen } from './phone_form_screen';
import { PhoneInput } from './phone_input';
import { onSignedIn } from './sign_in';
import { getRandom, getTimestamp } from './signature';
import './login_switch.css';
import './wide_button.css';

export function Login_New_switch(): ReactNode {
  const base = useBaseWidget('Login_New_switch');
  const submit = useSubmitGuard();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { device, phoneInput } = usePhoneFormScreen();

  // The undefined result tells the guard that no request is under way, so the corrected form can
  // be sent at once.
  function confirm(): Promise<void> | undefined {
    const problem = validate(phone, password);
    if (problem) {
      showToast(problem);
      return undefined;
    }
    // Made anew for each attempt, together with the nonce: loginFields sends both values and also
    // computes the signature from them, so the three must belong together.
    const timestamp = getTimestamp();
    const fields = loginFields(phone, password, device.current, timestamp, getRandom());
    return apiRequest(Api.Login, fields, { hook: base.intercept }).listen(
      (entity) => {
        void onSignedIn(entity);
      },
      (error) => console.log(`User/Login failed: ${error.message}`),
    );
  }

  return (
    <ScreenFrame
      state={base}
      title="注册"
      leading={<BackButton image="images/back_black.png" />}
      className="login"
    >
      <form
        className="login__form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit(confirm);
        }}
      >
        <h1 className="login__heading">欢迎注册沃栩</h1>
        <PhoneInput inputRef={phoneInput} className="login__input" value={phone} onChange={setPhone} />
        <input
          className="login__input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="密码"
          aria-label="密码"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <button type="submit" className="wide-button" aria-busy={submit.busy}>
          确定
        </button>
      </form>
    </ScreenFrame>
  );
}
