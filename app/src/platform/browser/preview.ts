/*
 * Shows a list of pictures in Vant's full-screen preview.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import '@/styles/vant-theme.css'
import type { PreviewImageOptions } from '../types'

export function previewImage(options: PreviewImageOptions): void {
  const { urls } = options
  if (!urls.length) return
  // A number is used as given; an address missing from the list gives -1, raised to 0.
  const start =
    typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? urls[0]))
  showImagePreview({ images: urls, startPosition: start, showIndex: options.indicator !== false, closeable: true })
}
