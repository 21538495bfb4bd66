import { ref } from 'vue'

/** the server HTML every host page shows; set by the test */
export const hostHtml = ref('')
