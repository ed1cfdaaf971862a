// A messaging page can read nothing before the connection is up. With this mixin it reads
// (`refresh`) each time it is shown while connected, and again when the connection comes
// up while it is shown; `whileNotConnected` runs on a show before that.

import { defineComponent } from 'vue'

export const readWhenConnected = defineComponent({
  data: () => ({ shown: false }),
  computed: {
    messagingConnected(): boolean {
      return this.$store.state.LoginStore.loginStatus
    },
  },
  watch: {
    messagingConnected(connected: boolean) {
      if (connected && this.shown) this.refresh()
    },
  },
  methods: {
    onShow() {
      this.shown = true
      if (this.messagingConnected) this.refresh()
      else this.whileNotConnected()
    },
    onHide() {
      this.shown = false
    },
    /** the page's read; the page defines it */
    refresh() {},
    whileNotConnected() {},
  },
})
