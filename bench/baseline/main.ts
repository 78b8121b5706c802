// The baseline of the start-up figures: a bare Vue + Vant page built the same way as the app.
import { createApp, h } from 'vue'
import { NavBar, Cell } from 'vant'
import 'vant/lib/index.css'

createApp({
  mounted() {
    // Painted: the same moment the app's pages mark.
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('ready')
        document.body.setAttribute('data-ready', '1')
      }, 0),
    )
  },
  render: () => h('div', { class: 'kit-page' }, [h(NavBar, { title: '首页' }), h(Cell, { title: 'Tavimo' })]),
}).mount('#app')
