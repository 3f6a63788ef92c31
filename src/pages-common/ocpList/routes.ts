/** Pages of the offline consultations. */

/** The offline consultation list. */
export const OCP_LIST_PAGE = '/pages-common/ocpList/list'

/** One booking's detail, with `id`, `memberId` and `status` as query. */
export const OCP_DETAIL_PAGE = '/pages-common/ocpList/ocpDetailedPage'
