// The yardstick: a bare Vue page that renders a short list, built and served like the app.
import { createApp, h } from 'vue'

createApp({
  render: () =>
    h('div', { id: 'bare-done' }, Array.from({ length: 20 }, (_, i) => h('p', { class: 'row' }, `第 ${i + 1} 行`))),
}).mount('#app')
