import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { config } from '@/config'
import * as api from './index'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))

const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify({ code: 1, data: null })))

function sent(): { url: string; method: string; body: unknown; contentType: string | undefined } {
  const [url, init] = fetchMock.mock.calls[0]
  const headers = init.headers as Record<string, string>
  return { url, method: String(init.method), body: init.body, contentType: headers['Content-Type'] }
}

beforeEach(() => {
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

const FORM = 'application/x-www-form-urlencoded'

describe('common backend calls', () => {
  it.each([
    [
      'signin',
      () => api.signin({ phone: '13800000000', type: '1', verificationCode: '6666' }),
      'POST',
      '/account/signin/code',
      FORM,
    ],
    ['findPersonCertInfo', () => api.findPersonCertInfo(), 'GET', '/fdd/findPersonCertInfo', undefined],
    ['findSignatureFlag', () => api.findSignatureFlag(), 'GET', '/doctor/find/signature/flag', undefined],
    ['getFaceConfig', () => api.getFaceConfig(), 'GET', '/face/getFaceConfig', undefined],
    ['getMemberInfo', () => api.getMemberInfo({ showLoading: false }), 'POST', '/member/info', FORM],
    ['addMemberCert', () => api.addMemberCert({ name: '张三' }), 'POST', '/member/cert/add', 'application/json'],
    ['getAttributeList', () => api.getAttributeList({ types: 'crowd' }), 'POST', '/attribute/list', FORM],
    ['searchDisease', () => api.searchDisease({ name: '痛风', currentPage: 1, pageSize: 10 }), 'POST', '/disease/search', FORM],
    ['getHospitalList', () => api.getHospitalList({ currentPage: 1, pageSize: 10 }), 'POST', '/hospital/list', FORM],
    ['getAgreementDetail', () => api.getAgreementDetail({ type: 7 }), 'POST', '/agreement/detail', FORM],
    ['getUnReadCount', () => api.getUnReadCount({ showLoading: false }), 'POST', '/message/unReadCount', FORM],
    [
      'getAccountLogs',
      () => api.getAccountLogs({ type: 1, currentPage: 2, pageSize: 10 }),
      'GET',
      '/fundaccount/getAccountLogs',
      undefined,
    ],
    ['getBankcardList', () => api.getBankcardList(), 'POST', '/bankcard/list', FORM],
  ])('%s should call %s %s', async (_, call, method, path, contentType) => {
    await call()
    const request = sent()
    expect(request.method).toBe(method)
    expect(request.url.split('?')[0]).toBe(`${config.baseURL}${path}`)
    expect(request.contentType).toBe(contentType)
  })

  it('should pass the data unchanged', async () => {
    await api.getAccountLogs({ type: 1, currentPage: 2, pageSize: 10 })
    expect(sent().url).toBe(`${config.baseURL}/fundaccount/getAccountLogs?type=1&currentPage=2&pageSize=10`)
  })

  it('should sign in by SMS code without a password field', async () => {
    await api.signin({ phone: '13800000000', type: '1', verificationCode: '6666', password: undefined })
    expect(sent().body).toBe('phone=13800000000&type=1&verificationCode=6666')
  })

  it('should sign in by password without a code field', async () => {
    await api.signin({ phone: '13800000000', type: '2', password: 'p@ss word' })
    expect(sent().body).toBe('phone=13800000000&type=2&password=p%40ss%20word')
  })

  it('should send addMemberCert as JSON with its empty fields', async () => {
    await api.addMemberCert({ name: '张三', remark: '' })
    expect(JSON.parse(String(sent().body))).toEqual({ name: '张三', remark: '' })
  })
})
