/*
 * Exercises scanCode end to end in a simulated DOM, with the camera, decoder and picture reader
 * passed in as fakes. Each test starts a scan, drives the overlay through its buttons or hidden
 * file input, then checks how the promise settles. The overlay appears only after the camera
 * promise has settled, so tests that click or pick wait for a button first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CANCEL_TEXT, NO_CAMERA_HINT, NOT_FOUND_HINT, PICK_TEXT, scanCode, type Decode, type ScanSource } from './scanner'

afterEach(() => {
  // The media spies sit on a shared prototype, so they would leak into later tests. Clearing the
  // body keeps an overlay left by a failed test from matching the next test's queries.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const overlay = () => document.querySelector<HTMLElement>('.vt-scanner')
const buttonOf = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.vt-scanner button')].find((b) => b.textContent === text)
const hint = () => document.querySelector('.vt-scanner__hint')?.textContent

function camera() {
  const stop = vi.fn()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // The scan loop decodes a frame only at readyState 2 or more; 4 passes that check on the first
  // look.
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  // happy-dom has no media streams
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  return { stop, camera: vi.fn().mockResolvedValue({ getTracks: () => [{ stop }] } as unknown as MediaStream) }
}
const noCamera = () => Promise.reject(new Error('NotAllowedError'))

/** Picks a file in the scanner's hidden input, as the system picker would. */
function pick(name: string) {
  const input = document.querySelector<HTMLInputElement>('.vt-scanner input[type=file]')!
  // The change handler reads files[0], so an own property on the element is enough to shadow the
  // prototype's files.
  Object.defineProperty(input, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('scanCode', () => {
  it('refuses clearly only where neither a camera nor a picture can be had', async () => {
    await expect(scanCode({ camera: noCamera, canPick: false, decode: vi.fn() })).rejects.toEqual({ errMsg: 'scanCode:fail 当前环境不支持扫码' })
    expect(overlay()).toBeNull()
  })

  it('resolves the first code the camera sees and lets the camera go', async () => {
    const { stop, camera: cam } = camera()
    // The first look gets null, so the loop waits 200 ms and looks again; the second look gets the
    // code and ends the scan.
    const decode = vi.fn<Decode>().mockResolvedValueOnce(null).mockResolvedValue({ result: 'login-token-42', scanType: 'qr_code' })
    await expect(scanCode({ camera: cam, decode })).resolves.toEqual({ result: 'login-token-42', scanType: 'qr_code' })
    expect(decode.mock.calls[0][0]).toBeInstanceOf(HTMLVideoElement)
    expect(stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('rejects when the user cancels, and lets the camera go', async () => {
    const { stop, camera: cam } = camera()
    const scan = scanCode({ camera: cam, decode: async () => null })
    await vi.waitFor(() => expect(buttonOf(CANCEL_TEXT)).toBeDefined())
    buttonOf(CANCEL_TEXT)!.click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(stop).toHaveBeenCalled()
  })

  it('reads a picked picture when the camera is refused', async () => {
    const picture = document.createElement('canvas')
    const readPicture = vi.fn(async () => picture as ScanSource)
    // Matching by identity proves that the very object readPicture returned reaches the decoder.
    const decode = vi.fn<Decode>(async (source) => (source === picture ? { result: 'from-picture', scanType: 'QR_CODE' } : null))
    const scan = scanCode({ camera: noCamera, decode, readPicture })
    await vi.waitFor(() => expect(buttonOf(PICK_TEXT)).toBeDefined())
    expect(hint()).toBe(NO_CAMERA_HINT)
    expect(document.querySelector('.vt-scanner video')).toBeNull()
    pick('code.png')
    await expect(scan).resolves.toEqual({ result: 'from-picture', scanType: 'QR_CODE' })
    expect(readPicture).toHaveBeenCalledWith(expect.objectContaining({ name: 'code.png' }))
    expect(overlay()).toBeNull()
  })

  it.each([
    { name: 'holds no code', readPicture: async () => document.createElement('canvas') as ScanSource },
    { name: 'cannot be read', readPicture: () => Promise.reject(new Error('not an image')) },
  ])('stays open and says so when a picked picture $name', async ({ readPicture }) => {
    const { camera: cam } = camera()
    const scan = scanCode({ camera: cam, decode: async () => null, readPicture })
    await vi.waitFor(() => expect(buttonOf(PICK_TEXT)).toBeDefined())
    pick('cat.png')
    // The hint starts empty while a camera runs, so this text can only come from the picked
    // picture. A null code and a rejected read both end here.
    await vi.waitFor(() => expect(hint()).toBe(NOT_FOUND_HINT))
    expect(overlay()).not.toBeNull()
    // A failed picture leaves the promise pending; cancelling settles it and stops the 200 ms
    // loop.
    buttonOf(CANCEL_TEXT)!.click()
    await expect(scan).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})
