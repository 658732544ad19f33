// Reading a QR code from the device camera: the rear camera's frames go through a QR decoder
// (jsQR) until one holds a code. The decoder arrives with its own file on first use.

export interface QrScan {
  stop(): void
}

export interface QrScanner {
  /** Whether this device can open a camera here. */
  available(): boolean
  /**
   * Shows the camera in `video` and reports the first code read, then stops the camera.
   * Rejects when the camera cannot be opened (no permission, no camera).
   */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScan>
}

export function createBrowserQrScanner(): QrScanner {
  return {
    available: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
    async start(video, onCode) {
      const { default: jsQR } = await import('jsqr')
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      const canvas = document.createElement('canvas')
      const context = canvas.getContext('2d', { willReadFrequently: true })
      let stopped = false
      let frame = 0
      const stop = () => {
        stopped = true
        cancelAnimationFrame(frame)
        for (const track of stream.getTracks()) track.stop()
        video.srcObject = null
      }
      video.srcObject = stream
      await video.play()
      const look = () => {
        if (stopped) return
        if (context && video.videoWidth > 0) {
          canvas.width = video.videoWidth
          canvas.height = video.videoHeight
          context.drawImage(video, 0, 0)
          const found = jsQR(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height)
          if (found?.data) {
            stop()
            onCode(found.data)
            return
          }
        }
        frame = requestAnimationFrame(look)
      }
      frame = requestAnimationFrame(look)
      return { stop }
    },
  }
}

export const qrScanner: QrScanner = createBrowserQrScanner()
