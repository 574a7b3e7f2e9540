import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform/lifecycle'

export const SMS_RESEND_SECONDS = 60

/**
 * The SMS resend countdown: seconds until a new code may be asked for, lowered by one every
 * second down to 0. Its timer belongs to the page: cleared when the page unloads or the
 * component that holds it is destroyed.
 */
export function useSmsCountdown(seconds = SMS_RESEND_SECONDS) {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    stop()
    countdown.value = seconds
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stop()
      }
    }, 1000)
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }

  return { countdown, start, stop, isRunning: () => timer !== undefined }
}
