// The requests of the sign-in screens. Promises only, no query cache: the password login page is on the launch road.
import { apiPost, ignoreResult, rawResult } from '../../common/http/api';

export { LOGIN_PATH, postPasswordLogin } from '../../common/api/sign_in_api';

export const SMS_LOGIN_CODE_PATH = '/sms/login';
export const SMS_LOGIN_PATH = '/mobile/login';
export const FORGET_CODE_PATH = '/sms/forget';
export const FORGET_PASSWORD_PATH = '/user/forget/password';

type Screen = { screen?: AbortSignal };

/** Sends the SMS code of a login to `phone`. */
export function sendLoginCode(phone: string, options: Screen = {}): Promise<void> {
  return apiPost(SMS_LOGIN_CODE_PATH, { phone }, ignoreResult, { ...options, needToken: false });
}

/** Logs in with the SMS code; resolves with the token record as the server sent it. */
export function postCodeLogin(username: string, authCode: string, options: Screen = {}): Promise<unknown> {
  return apiPost(SMS_LOGIN_PATH, { username, authCode }, rawResult, { ...options, needToken: false, needCallBackError: true });
}

/** Sends the SMS code of a password reset to `phone`. */
export function sendResetCode(phone: string, options: Screen = {}): Promise<void> {
  return apiPost(FORGET_CODE_PATH, { phone }, ignoreResult, { ...options, needToken: false, needCallBackError: true });
}

/** Sets a new password with the SMS code. */
export function postNewPassword(form: { code: string; password: string; phone: string }, options: Screen = {}): Promise<void> {
  return apiPost(FORGET_PASSWORD_PATH, { code: form.code, password: form.password, phone: form.phone }, ignoreResult, { ...options, needToken: false, needCallBackError: true });
}
