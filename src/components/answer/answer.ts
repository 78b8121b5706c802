import type { ImageSource } from '@/platform/media'
import type { Question } from '@/features/inspection/question-util'

// What the two answer forms share: the question number shown, and where its pictures come from.

/** The position in the list from 1, two digits below 10. */
export const questionNo = (i: number) => (i + 1 < 10 ? `0${i + 1}` : String(i + 1))

/** Camera and album when the question allows the album, else the camera only. */
export const pictureSources = (q: Question): ImageSource[] =>
  q.isUploadFromAlbum ? ['album', 'camera'] : ['camera']
