// The 120-second wait between SMS codes, shared by every screen that sends one.
import { ignoreShown } from '@/common/utils/http'
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { showToast } from '@/platform/feedback'

export const SMS_SECONDS = 120
export const SMS_TICK_MS = 1000

export function useSmsCountdown() {
  /** True while the countdown runs. */
  const code = ref(false)
  /** Seconds left; 120 while no countdown runs. */
  const codeTime = ref(SMS_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    if (codeTime.value > 0) {
      codeTime.value -= 1
      return
    }
    // The tick after 0 makes the button usable again.
    codeTime.value = SMS_SECONDS
    code.value = false
    stop()
  }

  /** Starts the countdown, unless one is already running. */
  function start(): boolean {
    if (codeTime.value !== SMS_SECONDS || timer !== undefined) return false
    code.value = true
    timer = setInterval(tick, SMS_TICK_MS)
    return true
  }

  /** Ends a running countdown at once: the next tap sends a code. */
  function reset(): void {
    stop()
    codeTime.value = SMS_SECONDS
    code.value = false
  }

  /**
   * The get-code tap: nothing while counting down, a toast for an empty number (`noMobile`: what a
   * screen says when the number is not typed but bound), else sends and starts counting once the
   * code has gone out.
   */
  function getCode(mobile: string, send: () => Promise<unknown>, noMobile = '手机号不能为空'): void {
    if (code.value) return
    if (!mobile) {
      showToast({ title: noMobile, icon: 'none', duration: 1500 })
      return
    }
    send().then(
      () => void start(),
      ignoreShown, // network failure: nothing ignoreShown, the button stays usable
    )
  }

  // A closed screen leaves no ticker behind.
  if (getCurrentScope()) onScopeDispose(stop)

  return { code, codeTime, start, stop, reset, getCode }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
