/**
 * Records of the academic circle: categories, the rows of its lists, articles, videos and
 * comments, with the backend's own field names. Every field but `id` may be missing or odd.
 */

/** An id as the backend sends it. */
export type ContentId = number | string

/** An academic category, listed by parent id (0 for the main categories). */
export interface ContentCategory {
  id: ContentId
  name?: string
}

/** A row of the video list. */
export interface AcademicVideoRow {
  id: ContentId
  image?: string
  title?: string
  browseNum?: number | string
  createTime?: number | string
  status?: number | string
}

/** A row of the article list. */
export interface AcademicGraphicRow {
  id: ContentId
  title?: string
  image?: string
  browseNum?: number | string
  createTime?: number | string
  status?: number | string
}

/** A reply of a comment. */
export interface AcademicReply {
  id?: ContentId
  memberName?: string
  content?: string
}

/** One comment on an article or a video, with its replies. */
export interface AcademicComment {
  id: ContentId
  /** The commented article's or video's id. */
  targetId?: ContentId
  avatar?: string
  memberName?: string
  createTime?: number | string
  /** Plain text. */
  content?: string
  children?: AcademicReply[]
}

/** An academic article as its detail call gives it. */
export interface AcademicGraphic {
  id: ContentId
  title?: string
  /** HTML. */
  content?: string
  image?: string
  type?: ContentId
  /** 1 when only followers may see it. */
  isFollower?: number | string
  /** The author's name. */
  name?: string
  createTime?: number | string
  browseNum?: number | string
  isCollected?: number | string
  isLiked?: number | string
  /** Top comments, in the backend's order. */
  videoVOList?: AcademicComment[]
}

/** An academic video as its detail call gives it. */
export interface AcademicVideo {
  id: ContentId
  title?: string
  /** The introduction as plain text; may be empty. */
  content?: string
  /** The video's address. */
  data?: string
  /** The poster's address. */
  image?: string
  imageWidth?: number | string
  imageHeight?: number | string
  type?: ContentId
  name?: string
  createTime?: number | string
  browseNum?: number | string
  isCollected?: number | string
  isLiked?: number | string
  videoVOList?: AcademicComment[]
}

/** What the academic lists are asked with. */
export interface AcademicListQuery {
  /** Absent on the academic tab. */
  title?: string
  /** "1" published; 0 under review (own publications). */
  status?: number | string
  /** A category id; "" for all. */
  type?: ContentId
  /** Only this member's publications. */
  memberId?: ContentId
}
