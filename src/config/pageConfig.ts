/** App-wide page settings. */
export const pageConfig = Object.freeze({
  appName: 'Zelvar医生',
  versionName: '1.0.9.7',
  versionCode: 1097,
  entryPage: 'pages/splash/splash',
  backgroundColor: '#ffffff',
  navigationBar: { backgroundColor: '#ffffff', titleColor: '#000000' },
  networkTimeout: 60000,
  statusBar: { immersed: true, style: 'dark', background: '#ffffff' },
  tabBar: {
    color: '#BBBBBB',
    selectedColor: '#45A3FA',
    backgroundColor: '#FFFFFF',
    height: '50px',
    fontSize: '10px',
    iconWidth: '24px',
    selectedIndex: 0,
    // The native bar stays hidden: each tab page draws the custom tab bar of its member kind.
    hidden: true,
  },
})

/** Pages that a person who is not signed in may open. */
export const whiteList: readonly (string | RegExp)[] = Object.freeze([
  '/',
  /^\/pages\/login/,
  '/pages-common/registered/registered',
  '/pages-common/web-view/web-view',
  '/pages-common/reset-password/reset-password',
  '/pages-common/register/register',
  '/pages-common/register/success',
  '/pages-common/register/doctor',
  '/pages-common/department/list',
  '/pages-common/hospital/list',
  '/pages-common/agreement/agreement',
  '/pages-common/disease/list',
  '/pages-common/crowds/list',
  '/pages-common/register/cer',
  '/pages-common/register/review',
  '/pages-common/register/review-fail',
  '/pages-common/privacy-policy/privacy-policy',
  '/pages-common/auth/auth',
])
