/** The account screens' shared state and actions, wired to the app's store, router and toasts. */
import { reactive, ref } from 'vue'
import { appValues } from '@/app-values'
import { store } from '@/store'
import { Cache } from '@/store/cache'
import { returnAfterLogin, takeReturnTarget } from '@/store/login'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateTo, reLaunch } from '@/platform/router'
import { log } from '@/platform/log'
import { createForm, type AccountDeps, type CodeField } from './account'

export const accountDeps: AccountDeps = {
  showToast,
  showLoading,
  hideLoading,
  commit: (type, payload) => store.commit(type, payload),
  now: () => Cache.time(),
  takeReturnTarget,
  reLaunch,
  navigateTo,
  log,
}

/** A fresh form and the handle on its code field (the ref "runCode"). */
export function useAccount() {
  const form = reactive(createForm())
  const runCode = ref<CodeField | null>(null)
  const statusBar = appValues.StatusBar

  /** The return rule at once when a session is already held. */
  function checkLogin(): void {
    if (store.getters.isLogin) returnAfterLogin().catch((e) => log('return after login failed', e))
  }

  function go(url: string): void {
    // the router logs a refused route itself
    navigateTo({ url }).catch(() => undefined)
  }

  return { form, runCode, statusBar, checkLogin, go, deps: accountDeps }
}
