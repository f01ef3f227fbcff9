/*
 * Signs a member in by tying a WeChat identity to a phone number that an SMS code confirms. The
 * code button checks the phone, asks for the SMS and starts the countdown once the backend
 * accepts. Submitting checks both inputs, joins them with the identity from the props and the
 * device details, and passes the answer to onSignedIn. Both inputs live in component state and are
 * not cleared here, so a refused attempt can be corrected and sent again.
 */
import { close } from 'ionicons/icons';
import { Icon } from '../widget/Icon';
import { useState, type ReactNode } from 'react';
import { showToast } from '../base/baseFunction';
import { useBaseWidget } from '../base/baseWidget';
import { asset } from '../base/images';
import { finish } from '../base/navigation';
import { ScreenFrame } from '../base/screen_frame';
import { useSubmitGuard } from '../base/submit_guard';
import { wechatProof } from '../../shared/contract/wechat_proof';
import { Api } from '../../shared/api_catalogue';
import { apiRequest } from '../util/network/api_request';
import { registerFields, validate, type BindIdentity } from './bind_form';
import { phoneProblem } from './login_form';
import { usePhoneFormScreen } from './phone_form_screen';
import { PhoneInput } from './phone_input';
import { onSignedIn } from './sign_in';
import { getRandom, getTimestamp } from './signature';
import { useSmsCountdown } from './sms_countdown';
import '../widget/BackButton.css';
import './login_bind.css';
import './wide_button.css';

/** The WeChat identity that the backend does not know yet; any of it may be empty. */
export type Login_BindProps = BindIdentity;

/** Registers a WeChat identity with a phone number and an SMS code. */
export function Login_Bind(props: Login_BindProps): ReactNode {
  const base = useBaseWidget('Login_Bind');
  // One guard per button: each drives its own button's aria-busy, and each is handed the promise
  // of the request its tap started.
  const sendGuard = useSubmitGuard();
  const submit = useSubmitGuard();
  const countdown = useSmsCountdown();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { device, phoneInput } = usePhoneFormScreen();

  // Returns the request's promise, or undefined when nothing was sent and there is nothing to wait
  // for.
  function getCode(): Promise<void> | undefined {
    // Comes before the phone check, so during the count a tap gets this toast even if the phone
    // has since been changed or emptied.
    if (!countdown.canSend) {
      showToast('验证码已发送');
      return undefined;
    }
    const problem = phoneProblem(phone);
    if (problem) {
      showToast(problem);
      return undefined;
    }
    return apiRequest(Api.SendMsg, { phone: phone.trim() }, { hook: base.intercept }).listen(
      (entity) => {
        // A refusal such as Code 429 leaves the button ready for another try; the backend's
        // message is shown either way.
        if (entity.Code === 200) countdown._startTimer();
        showToast(entity.Msg);
      },
      (error) => console.log(`Utils/SendMsg failed: ${error.message}`),
    );
  }

  function confirm(): Promise<void> | undefined {
    const problem = validate(phone, code);
    if (problem) {
      showToast(problem);
      return undefined;
    }
    // The device details are read from the ref at the moment of sending, so values that arrived
    // after the last render are still included.
    const fields = registerFields({ phone, code }, props, device.current, getTimestamp(), getRandom());
    // The WeChat access token travels in the headers and is not among the form fields.
    const headers = wechatProof(props.accessToken);
    return apiRequest(Api.QuickRegister, fields, { hook: base.intercept, headers }).listen(
      (entity) => {
        // Trimmed like the phone sent for the SMS, because this is the number that ends up in
        // storage.
        void onSignedIn(entity, { phone: phone.trim() });
      },
      (error) => console.log(`User/QuickRegister failed: ${error.message}`),
    );
  }

  const cross = (
    <button type="button" className="back-button" aria-label="关闭" onClick={() => void finish()}>
      <Icon icon={close} />
    </button>
  );

  return (
    <ScreenFrame state={base} title="" leading={cross} elevation={0} className="login-bind">
      <img className="login-bind__logo" src={asset('images/logo.png')} alt="沃栩" />
      <form
        className="login-bind__form"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the inputs.
          event.preventDefault();
          submit(confirm);
        }}
      >
        <PhoneInput inputRef={phoneInput} className="login-bind__input" value={phone} onChange={setPhone} />
        <div className="login-bind__code-row">
          <input
            className="login-bind__input login-bind__code"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="验证码"
            aria-label="验证码"
            value={code}
            onChange={(event) => setCode(event.target.value)}
          />
          <button
            type="button"
            className="login-bind__code-button"
            aria-busy={sendGuard.busy}
            onClick={() => sendGuard(getCode)}
          >
            {countdown.text}
          </button>
        </div>
        <button type="submit" className="wide-button" aria-busy={submit.busy}>
          登录
        </button>
      </form>
      <p className="login-bind__agreement">
        登录即代表您已同意<span className="login-bind__link">《沃栩隐私政策》</span>和
        <span className="login-bind__link">《沃栩用户协议》</span>
      </p>
    </ScreenFrame>
  );
}
