/*
 * Creates the app, installs the stores before mounting so components find them, then runs startup.
 */
import { createApp } from 'vue'
import { createAppStores } from './stores'
import AppRoot from './app/AppRoot.vue'
import { startApp } from './app/startup'
import 'vant/es/style/base.css'
import './app/global.css'

const app = createApp(AppRoot)
app.use(createAppStores())
app.mount('#app')
startApp()
