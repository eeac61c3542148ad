import { reactive, ref, watch } from 'vue'
import { platform } from '@/platform'
import { checkLoginForm, loginService, submitLogin, type AfterLogin, type LoginReply } from '@/core/account'
import { reasonText } from './texts'

export interface LoginFormProps<F> {
  modelValue?: F
  onLoginSuccess?: (reply: LoginReply) => void
  onLoginError?: (error: unknown) => void
  onNewUser?: (reply: LoginReply) => void
}

type FormEmit<F> = ((event: 'update:modelValue', form: F) => void) & ((event: 'change', form: F) => void)

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

/**
 * One log-in form: its record (taken over from the parent, reported on every keystroke), the busy state,
 * and the log-in steps of its method. `beforeSend` may stop the log-in after the field checks (agreement box).
 */
export function useLoginForm<F extends Record<string, string>>(options: {
  type: number
  empty: F
  props: LoginFormProps<F>
  emit: FormEmit<F>
  navigate: AfterLogin
  beforeSend?: () => boolean
}) {
  const { type, props, emit } = options
  const form = reactive({ ...options.empty, ...(props.modelValue ?? {}) }) as F
  const busy = ref(false)

  watch(
    () => props.modelValue,
    (value) => Object.assign(form, { ...options.empty, ...(value ?? {}) }),
    { deep: true },
  )

  const getFormData = (): F => ({ ...form })

  function onInput(): void {
    emit('update:modelValue', getFormData())
    emit('change', getFormData())
  }

  async function handleLogin(): Promise<void> {
    if (busy.value) return
    const missing = checkLoginForm(type, form)
    if (missing) return toast(missing)
    if (options.beforeSend && !options.beforeSend()) return
    busy.value = true
    try {
      const { isNewUser, data } = await submitLogin(type, loginService.loginBody(type, form), options.navigate)
      if (isNewUser) props.onNewUser?.(data)
      else props.onLoginSuccess?.(data)
    } catch (error) {
      props.onLoginError?.(error)
      const text = reasonText(error)
      if (text) toast(text)
    } finally {
      busy.value = false
    }
  }

  /** Field checks only, without the agreement box. */
  const validate = (): boolean => checkLoginForm(type, form) === null

  return { form, busy, onInput, handleLogin, getFormData, validate }
}
