// The baseline of the start-up figures: a bare Vue + Vant page built the same way as the app.
import { createApp, h } from 'vue'
import { NavBar, Cell } from 'vant'
import 'vant/lib/index.css'

createApp({
  mounted() {
    document.body.setAttribute('data-ready', '1')
  },
  render: () => h('div', { class: 'kit-page' }, [h(NavBar, { title: '首页' }), h(Cell, { title: 'Tavimo' })]),
}).mount('#app')
