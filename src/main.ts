import { createApp } from 'vue'

createApp({ template: '<div>Torvane</div>' }).mount('#app')
