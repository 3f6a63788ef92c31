import { beforeEach, describe, expect, it, vi } from 'vitest'

// Utils
import { scanCode } from '@/shell'
import { patientIdOf, scanPatientId } from './patientCode'

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  scanCode: vi.fn(),
}))

describe('patient QR code', () => {
  it.each<[unknown, string | undefined]>([
    ['zelvaruser_tongfeng_123', '123'],
    ['zelvaruser_tongfeng_123_extra_fields', '123'],
    ['zelvaruser_tongfeng_p1001', 'p1001'],
    ['zelvaruser_tongfeng', undefined],
    ['zelvaruser_tongfeng_', undefined],
    ['https://example.com/some/other/code', undefined],
    ['6901234567892', undefined],
    ['zelvaruser-tongfeng-123', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('should read %j as member %j', (text, id) => {
    expect(patientIdOf(text)).toBe(id)
  })

  describe('scanPatientId', () => {
    beforeEach(() => {
      vi.mocked(scanCode).mockReset()
    })

    it('should open the scanner for camera or album, QR and bar codes, and answer the id', async () => {
      vi.mocked(scanCode).mockResolvedValue({ result: 'zelvaruser_tongfeng_123', scanType: 'QR_CODE' })
      await expect(scanPatientId()).resolves.toBe('123')
      expect(scanCode).toHaveBeenCalledWith({ onlyFromCamera: false, scanType: ['qrCode', 'barCode'] })
    })

    it('should answer nothing for a cancelled or failed scan', async () => {
      vi.mocked(scanCode).mockRejectedValue({ errMsg: 'scanCode:fail cancel' })
      await expect(scanPatientId()).resolves.toBeUndefined()
    })
  })
})
