import { ref } from 'vue'
import common from '@/app/common'
import { tagFreeText, type ClerkPost } from '@/app/api/wallet'
import { useDownload } from './useDownload'

/** A post card that can pause its video frame before the full-screen player opens. */
interface PausableCard {
  pauseFrame: () => void
}

/**
 * What a copywriting page does with a post beside opening it: copy its text, download it, show the
 * moments hint and play its video full screen. The page hands the result to `PostOverlays`.
 */
export function usePostActions() {
  const downloader = useDownload()
  const momentsShow = ref(false)
  const playerUrl = ref('')

  function copyData(post: ClerkPost) {
    void common.setClipboardData(tagFreeText(post.content))
  }

  function play(post: ClerkPost, card: PausableCard | null | undefined) {
    card?.pauseFrame()
    playerUrl.value = String(post.video ?? '')
  }

  function exitFullScreen() {
    playerUrl.value = ''
  }

  return { downloader, momentsShow, playerUrl, copyData, play, exitFullScreen }
}

export type PostActions = ReturnType<typeof usePostActions>
