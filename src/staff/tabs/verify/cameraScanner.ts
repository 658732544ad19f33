// Reading a QR code from the device camera where the browser can (the BarcodeDetector of Chromium-based browsers).

interface DetectedCode {
  rawValue: string
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

type DetectorConstructor = new (options: { formats: string[] }) => BarcodeDetectorLike

function detectorClass(): DetectorConstructor | null {
  const candidate = (globalThis as { BarcodeDetector?: DetectorConstructor }).BarcodeDetector
  return typeof candidate === 'function' ? candidate : null
}

/** Whether this browser can scan codes with the camera. */
export function cameraScanAvailable(): boolean {
  return detectorClass() !== null && typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

export interface CameraScan {
  stop(): void
}

/**
 * Shows the rear camera in `video` and reports the first QR code read, then stops the camera.
 * Rejects when the camera cannot be opened (no permission, no camera).
 */
export async function startCameraScan(video: HTMLVideoElement, onCode: (text: string) => void): Promise<CameraScan> {
  const Detector = detectorClass()
  if (!Detector) throw new Error('no barcode detector')
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  const detector = new Detector({ formats: ['qr_code'] })
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
    for (const track of stream.getTracks()) track.stop()
    video.srcObject = null
  }
  video.srcObject = stream
  await video.play()
  const look = async () => {
    if (stopped) return
    try {
      const [found] = await detector.detect(video)
      if (found?.rawValue) {
        stop()
        onCode(found.rawValue)
        return
      }
    } catch {
      // A frame that could not be read: try the next one.
    }
    timer = setTimeout(() => void look(), 250)
  }
  void look()
  return { stop }
}
