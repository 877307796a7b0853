// The blank Vue 3 page the bench builds beside the app: the least a Vue 3 page costs with this Vite.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
