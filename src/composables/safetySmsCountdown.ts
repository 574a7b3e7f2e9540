import { computed } from 'vue'
import { useCountdown } from './useCountdown'
import { SMS_RESEND_SECONDS } from './useSmsCountdown'

// The resend countdown of the safety verification: one for the whole app, made outside any
// page, so it runs on to 0 after the page is left and a reopened page shows the seconds left.
const countdown = useCountdown()

export const safetySmsSeconds = computed(() => Math.ceil(countdown.remaining.value / 1000))

export function startSafetySmsCountdown(): void {
  countdown.start(SMS_RESEND_SECONDS * 1000)
}
