/**
 * The code scanner: the camera, or a picture of the code the user picks. Codes are read by the browser's own
 * barcode detector where it has one, else by a QR decoder loaded on first use (Safari on iPhone, Firefox).
 */
import { logError } from './log'

export interface ScanResult {
  result: string
  scanType: string
}

/** What a camera frame or a picture is handed to the decoder as. */
export type ScanSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap

/** Reads one code from a source; null when it holds none. */
export type Decode = (source: ScanSource) => Promise<ScanResult | null>

interface DetectedCode {
  rawValue: string
  format: string
}
interface CodeDetector {
  detect(source: ScanSource): Promise<DetectedCode[]>
}
type DetectorClass = new (o?: { formats?: string[] }) => CodeDetector

export const NO_SCANNER = '当前环境不支持扫码'
export const PICK_TEXT = '从相册选择'
export const CANCEL_TEXT = '取消'
export const NO_CAMERA_HINT = '无法使用相机，请从相册选择二维码图片'
export const NOT_FOUND_HINT = '未识别到二维码，请换一张图片'

/** The largest side a frame is scaled down to before the QR decoder reads it. */
const DECODE_SIDE = 800

function sizeOf(source: ScanSource): { width: number; height: number } {
  if (source instanceof HTMLVideoElement) return { width: source.videoWidth, height: source.videoHeight }
  return { width: source.width, height: source.height }
}

/** The decoder of the QR library over a canvas copy of the source. */
export function libraryDecoder(load: () => Promise<typeof import('jsqr').default> = () => import('jsqr').then((m) => m.default)): Decode {
  let canvas: HTMLCanvasElement | null = null
  return async (source) => {
    const jsQR = await load()
    const { width, height } = sizeOf(source)
    if (!width || !height) return null
    const scale = Math.min(1, DECODE_SIDE / Math.max(width, height))
    canvas ??= document.createElement('canvas')
    canvas.width = Math.round(width * scale)
    canvas.height = Math.round(height * scale)
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
    const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })
    return code && code.data ? { result: code.data, scanType: 'QR_CODE' } : null
  }
}

/** The browser's own detector, when it has one. */
export function nativeDecoder(Detector: DetectorClass): Decode {
  const detector = new Detector()
  return async (source) => {
    const code = (await detector.detect(source)).find((c) => c.rawValue)
    return code ? { result: code.rawValue, scanType: code.format } : null
  }
}

export interface ScannerEnv {
  decode?: Decode
  /** The camera's stream; rejects where there is none or it is refused. */
  camera?: () => Promise<MediaStream>
  /** Whether the user can pick a picture here. */
  canPick?: boolean
  /** A picked file as a source for the decoder. */
  readPicture?: (file: File) => Promise<ScanSource>
}

function defaultDecoder(): Decode {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  return Detector ? nativeDecoder(Detector) : libraryDecoder()
}

function defaultCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera'))
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
}

async function defaultReadPicture(file: File): Promise<ScanSource> {
  if (typeof createImageBitmap === 'function') return createImageBitmap(file)
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')?.drawImage(img, 0, 0)
    return canvas
  } finally {
    URL.revokeObjectURL(url)
  }
}

function button(text: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = 'flex:1;height:56px;border:0;background:#111;color:#fff;font-size:16px;'
  return b
}

/** Scans one code; refused only where neither a camera nor a picture can be had. */
export async function scanCode(env: ScannerEnv = {}): Promise<ScanResult> {
  const fail = (reason: string): Promise<never> => {
    const err = { errMsg: `scanCode:fail ${reason}` }
    if (reason !== 'cancel') logError(err.errMsg)
    return Promise.reject(err)
  }
  const canPick = env.canPick ?? typeof HTMLInputElement !== 'undefined'
  const stream = await (env.camera ?? defaultCamera)().catch(() => null)
  if (!stream && !canPick) return fail(NO_SCANNER)
  const decode = env.decode ?? defaultDecoder()
  const readPicture = env.readPicture ?? defaultReadPicture

  return new Promise<ScanResult>((resolve, reject) => {
    const box = document.createElement('div')
    box.className = 'vt-scanner'
    box.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;'
    const hint = document.createElement('p')
    hint.className = 'vt-scanner__hint'
    hint.setAttribute('role', 'status')
    hint.style.cssText = 'margin:0;padding:12px 16px;color:#fff;font-size:14px;text-align:center;'
    const video = document.createElement('video')
    video.setAttribute('playsinline', '')
    video.muted = true
    video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:cover;'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;gap:1px;background:#333;padding-bottom:env(safe-area-inset-bottom,0px);'
    const cancel = button(CANCEL_TEXT)
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    if (stream) {
      video.srcObject = stream
      box.append(video)
    } else {
      hint.textContent = NO_CAMERA_HINT
      hint.style.flex = '1'
      hint.style.display = 'flex'
      hint.style.alignItems = 'center'
      hint.style.justifyContent = 'center'
    }
    box.append(hint)
    if (canPick) {
      const pick = button(PICK_TEXT)
      pick.addEventListener('click', () => input.click())
      bar.append(pick)
    }
    bar.append(cancel)
    box.append(bar, input)
    document.body.appendChild(box)

    let done = false
    const finish = (r: ScanResult | null, error?: string) => {
      if (done) return
      done = true
      for (const t of stream?.getTracks() ?? []) t.stop()
      box.remove()
      if (r) resolve(r)
      else reject({ errMsg: `scanCode:fail ${error ?? 'cancel'}` })
    }
    cancel.addEventListener('click', () => finish(null))

    input.addEventListener('change', async () => {
      const file = input.files?.[0]
      input.value = ''
      if (!file || done) return
      try {
        const code = await decode(await readPicture(file))
        if (code) return finish(code)
      } catch (e) {
        logError('scanCode: the picture could not be read', e)
      }
      if (!done) hint.textContent = NOT_FOUND_HINT
    })

    if (!stream) return
    const look = async () => {
      if (done) return
      try {
        const code = video.readyState >= 2 ? await decode(video) : null
        if (code) return finish(code)
      } catch (e) {
        logError('scanCode: detection failed', e)
        if (!canPick) return finish(null, NO_SCANNER)
        // the frames can't be read: a picture still can
        hint.textContent = NO_CAMERA_HINT
        return
      }
      setTimeout(look, 200)
    }
    video.play().then(look, (e) => {
      logError('scanCode: the camera did not start', e)
      if (!canPick) finish(null, NO_SCANNER)
      else hint.textContent = NO_CAMERA_HINT
    })
  })
}
