// Start-up wiring: ties the request client to the store and the login helpers.
import { wireHttp } from '@/api/request'
import { store } from '@/store'
import { checkLogin, toLogin } from '@/store/login'

export function wireApp(): void {
  wireHttp({
    token: () => store.state.app.token,
    checkLogin: () => checkLogin(),
    toLogin: () => toLogin(),
  })
}
