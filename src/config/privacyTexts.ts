/** The texts of the first-run privacy prompt, loaded with the prompt. */

/** Two ideographic spaces indent each paragraph. */
const INDENT = '\u3000\u3000'

export const privacyTexts = Object.freeze({
  first: {
    title: '服务协议和隐私政策',
    paragraph:
      INDENT +
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
    before: INDENT + '你可阅读',
    between: '和',
    after: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    confirm: '同意并接受',
    cancel: '暂不同意',
  },
  second: {
    title: '确认提示',
    before: INDENT + '进入应用前，你需先同意',
    between: '和',
    after: '，否则将退出应用。',
    confirm: '同意并继续',
    cancel: '退出应用',
  },
  agreementLink: '《服务协议》',
  policyLink: '《隐私政策》',
})
