import { useCountdown } from './useCountdown'

export const SMS_RESEND_SECONDS = 60

/** The SMS resend countdown: whole seconds until a new code may be asked for, down to 0. */
export function useSmsCountdown(seconds = SMS_RESEND_SECONDS) {
  const clock = useCountdown(0, { roundUp: true })
  return {
    countdown: clock.seconds,
    start: () => clock.start(seconds * 1000),
    stop: clock.stop,
    isRunning: clock.isRunning,
  }
}
