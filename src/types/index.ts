/** Records and codes shared across the app. */
export * from './codes'
export * from './member'
export * from './envelope'
export * from './records'
export type * from './im'
