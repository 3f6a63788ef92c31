/** The wallet's pages, as they open each other. */
export const WALLET_PAGES = Object.freeze({
  withdrawal: '/pages-common/wallet/withdrawal',
  bankcards: '/pages-common/wallet/bankcard/bankcard',
  income: '/pages-common/wallet/income',
  binding: '/pages-common/wallet/bankcard/binding',
  addinfo: '/pages-common/wallet/bankcard/addinfo',
  validationPhone: '/pages-common/wallet/bankcard/validation-phone',
  agreement: '/pages-common/agreement/agreement',
})

/** Bus events of the wallet. */
export const WALLET_EVENTS = Object.freeze({
  /** The card list hands the tapped card to whoever opened it. */
  selectBankcard: 'selectBankcard',
  /** A card was bound: the card list reloads. */
  addBankcard: 'addBankcard',
})
