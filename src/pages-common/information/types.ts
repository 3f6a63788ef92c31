/**
 * Records of the hospital's news: information types, adverts and news items, with the
 * backend's own field names. Every field may be missing or odd.
 */

/** An id as the backend sends it. */
export type NewsId = number | string

/** A news article (`type` 1) or video (`type` 2), as lists, the detail and favourites give it. */
export interface InformationItem {
  id: NewsId
  title?: string
  image?: string
  browseNum?: number | string
  /** 1 article, 2 video. */
  type?: number | string
  /** The article's body as HTML. */
  content?: string
  /** The video's address. */
  data?: string
  /** The publisher's picture (shown by the video player). */
  avatar?: string
  isCollected?: number | string
  isLiked?: number | string
  collectedNum?: number | string
  likedNum?: number | string
}

/** An information type: one tab of the information tab. */
export interface InformationType {
  id?: NewsId
  name?: string
}

/** A slide of the advert carousel. */
export interface Advert {
  id?: NewsId
  image?: string
}
