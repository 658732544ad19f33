// What the app's polite live region says: the title of the page that has just come to the top, so
// that a screen reader tells the member where a push or a pop has taken them.
import { ref } from 'vue'

export const pageAnnouncement = ref('')

export function announcePage(title: string): void {
  pageAnnouncement.value = title
}
