/**
 * The body of every backend reply.
 */

/** Outcome, message and payload of a backend reply. */
export interface ResponseEnvelope<T = unknown> {
  /** 1 success, -3 sign-in no longer valid, anything else a failure; number or numeric text. */
  code: number | string
  data: T
  /** Message text of a failure. */
  info?: string
  /** Message text, read when `info` is empty. */
  message?: string
}

/** Fields that steer the loading indicator of one call; they travel to the backend too. */
export interface LoadingFlags {
  /** false: no loading indicator for this call. */
  showLoading?: boolean
  /** The indicator's text instead of "加载中". */
  loadingText?: string
}

/** Fields of a paged call; pages count from 1. */
export interface PagingFields {
  currentPage?: number
  pageSize?: number
}

/** The `data` of a paged reply. */
export interface PageData<T> {
  list: T[]
  total?: number
}
