import { ref } from 'vue'
import common from '@/app/common'
import { tagFreeText, type ClerkPost } from '@/app/api/wallet'
import { useDownload } from './useDownload'

/**
 * What a copywriting page does with a post beside opening it: copy its text, download it, show the
 * moments hint and play its video full screen. The page hands the result to its `PostCard`s and
 * to `PostOverlays`.
 */
export function usePostActions() {
  const downloader = useDownload()
  const momentsShow = ref(false)
  const playerUrl = ref('')

  function copyData(post: ClerkPost) {
    void common.setClipboardData(tagFreeText(post.content))
  }

  function play(post: ClerkPost) {
    playerUrl.value = String(post.video ?? '')
  }

  function showMoments() {
    momentsShow.value = true
  }

  function exitFullScreen() {
    playerUrl.value = ''
  }

  return { downloader, momentsShow, playerUrl, copyData, play, showMoments, exitFullScreen }
}

export type PostActions = ReturnType<typeof usePostActions>
