import { showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style/index'

/** The class (styles/app.css) that lets taps through a toast. */
export const TAP_THROUGH = 'app-toast'

/**
 * Where every toast of the app goes (one object, so tests can watch it). A toast only tells: it
 * takes no taps, so a control beneath it (often the one just tapped) still works while it shows.
 */
export const toastSink = {
  show(options: ToastOptions): void {
    showToast({ ...options, forbidClick: false, className: [TAP_THROUGH, options.className] })
  },
}

/** The app's toasts (their colours are the classes in styles/app.css). */
export class ToastUtil {
  /** Short toast in the centre: white text on black at 60 % opacity. */
  showCenterToast(text: string): void {
    this._showToast(text, 'app-toast-center')
  }

  private _showToast(text: string, background: string): void {
    toastSink.show({ message: text, position: 'middle', duration: 2000, className: background })
  }
}

export class ShowToast {
  /** Short toast at the bottom: white text, size 16, on red. */
  static errorToast(text: string): void {
    toastSink.show({ message: text, position: 'bottom', duration: 2000, className: 'app-toast-error' })
  }
}

/** The platform's own default toast (the envelope's failure message). */
export function defaultToast(text: string): void {
  toastSink.show({ message: text, position: 'middle', duration: 2000 })
}
