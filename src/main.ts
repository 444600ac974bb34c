// Entry module: design tokens, app-wide values, the store and cu-custom, then mount and launch.
import { createApp } from 'vue'
// the design tokens and the kit's theme, ahead of every component's styles
import '@/styles/tokens.css'
import App from './App.vue'
import { store } from '@/store'
import CuCustom from '@/components/cu-custom.vue'
import { installAppValues } from '@/app-values'
import { launch } from '@/platform/app'
import { setRouteTable } from '@/platform/router'
import { entryPath, routes, tabBar } from '@/pages'
import { logError } from '@/platform/log'
import { closeStart } from '@/api/started'
import { wireApp } from '@/wiring'
// the entry screen ships with the entry: the first screen needs no second round trip
import '@/pages/tabBar/basics.vue'

// from here on the app sends its own calls: a start script that loads only now stays silent
closeStart()
wireApp()
const app = createApp(App)
installAppValues(app)
// screens use it under this very name
// eslint-disable-next-line vue/component-definition-name-casing
app.component('cu-custom', CuCustom)
app.use(store)
setRouteTable({ routes, entryPath, tabBar })
app.mount('#app')
launch().catch((e: unknown) => logError('launch failed', e))
