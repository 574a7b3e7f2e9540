// The checks of the phone login form, in the order the form runs them.
export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const SMS_CODE_PATTERN = /^\d{6}$/

/** The first fault of the phone number, or null. */
export function phoneFault(phone: string): string | null {
  if (!phone) return '请输入手机号'
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号格式'
  return null
}

/** The first fault of the whole form, or null when it may be sent. */
export function loginFault(form: { phone: string; smsCode: string }, agreed: boolean): string | null {
  const phone = phoneFault(form.phone)
  if (phone) return phone
  if (!form.smsCode) return '请输入验证码'
  if (!SMS_CODE_PATTERN.test(form.smsCode)) return '请输入6位数字验证码'
  if (!agreed) return '请先阅读并同意登录协议'
  return null
}

/** The text of a rejected request: a bare text as it is, else its `message` (or `msg`). */
export function rejectionText(reason: unknown): string {
  if (typeof reason === 'string') return reason
  if (reason && typeof reason === 'object') {
    const { message, msg } = reason as { message?: unknown; msg?: unknown }
    if (message) return String(message)
    if (msg) return String(msg)
  }
  return ''
}
