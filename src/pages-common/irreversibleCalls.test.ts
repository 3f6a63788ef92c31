import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { isOutcomeUnknown } from '@/api'
import { endAsk, getAskDetail } from './chat/api'
import { getPatientCase, writePatientCase } from './cases/api'
import { updateAccomOrderStatus } from './patientDetails/api'
import { getReviewPrescription, updatePrescriptionStatus } from './prescription/api'
import { applyWithdraw, createBankcard, deleteBankcard, getAccount, getBankcards } from './wallet/api'

vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const failureOf = (call: () => Promise<unknown>) =>
  call().then(
    () => undefined,
    (error: unknown) => error,
  )

beforeEach(() => {
  vi.clearAllMocks()
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('calls that cannot be undone', () => {
  const card = {
    name: '张明远',
    cardNumber: '6228480012345678901',
    bankName: '中国农业银行',
    bankCode: 'ABC',
    cardType: '储蓄卡',
    cardTypeName: '储蓄卡',
    phone: '13912345678',
    identityNumber: '11010119780512123X',
    verificationCode: '123456',
  }
  const items = [{ title: '主诉', content: '头晕', list: [] }]
  const escort = { id: 7101, signature: 'http://127.0.0.1/oss/patient/1.png', serviceEndMessage: '陪同完成' }

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a withdrawal', () => applyWithdraw({ amount: '200', bankCardId: 7001 }), true],
    ['binding a card', () => createBankcard(card), true],
    ['unbinding a card', () => deleteBankcard({ id: 7001 }), true],
    ['signing a prescription', () => updatePrescriptionStatus({ id: 20001, status: 2, loadingText: '签署中...' }), true],
    ['refusing a prescription', () => updatePrescriptionStatus({ id: 20001, status: 3, reason: '剂量过大' }), true],
    ['sending a medical record', () => writePatientCase({ diseaseId: '', orderAskId: 9006, patientId: 'p1006', items }), true],
    ['ending an escort service', () => updateAccomOrderStatus({ status: 2, ...escort }), true],
    ['ending a consultation', () => endAsk({ orderId: 501 }), true],
    ['starting an escort service', () => updateAccomOrderStatus({ status: 5, ...escort }), false],
    ['reading the account', () => getAccount({ showLoading: false }), false],
    ['reading the cards', () => getBankcards(), false],
    ['reading a prescription', () => getReviewPrescription({ id: 20001 }), false],
    ['reading a record', () => getPatientCase({ id: 20013 }), false],
    ['reading a consultation', () => getAskDetail({ id: 501 }), false],
  ])('should count %s that gets no answer as an outcome not known: %j', async (_, call, unknown) => {
    expect(isOutcomeUnknown(await failureOf(call))).toBe(unknown)
  })
})
