import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { BOTTOM_BAR_SELECTOR, KEEP_CLEAR_SELECTOR } from './mainAction';
import { messagePosition, type MessagePosition, type Span } from './messagePlace';

export type ToastPlace = 'center' | 'bottom';

/** Drawn heights of a one-line message, without and with a title (before it is shown). */
const HEIGHT = { plain: 56, titled: 78 };

/**
 * The main buttons and marked figures on screen now: those not hidden under another page or
 * dialog.
 */
function keepClearSpans(): Span[] {
  const spans: Span[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(KEEP_CLEAR_SELECTOR)) {
    const rect = el.getBoundingClientRect();
    if (rect.height <= 0 || rect.width <= 0) continue;
    if (typeof document.elementsFromPoint === 'function') {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      // A message still shown does not count as covering it.
      const onTop = document.elementsFromPoint(x, y).find((e) => !e.closest('ion-toast'));
      if (!onTop || !el.contains(onTop)) continue;
    }
    spans.push({ top: rect.top, bottom: rect.bottom });
  }
  return spans;
}

/** The bar at the screen's bottom now (the home shell's tabs), if one is shown. */
function bottomBar(): HTMLElement | undefined {
  for (const el of document.querySelectorAll<HTMLElement>(BOTTOM_BAR_SELECTOR)) {
    const rect = el.getBoundingClientRect();
    if (rect.height > 0 && rect.width > 0) return el;
  }
  return undefined;
}

/**
 * Where a message goes, and the bar it stands on when it goes to the bottom: above the tabs,
 * never over them.
 */
function placeFor(
  wanted: MessagePosition,
  titled: boolean,
): { position: MessagePosition; positionAnchor?: HTMLElement } {
  const bar = bottomBar();
  const position = messagePosition(
    wanted,
    titled ? HEIGHT.titled : HEIGHT.plain,
    window.innerHeight,
    keepClearSpans(),
    bar?.getBoundingClientRect().top,
  );
  return position === 'bottom' && bar ? { position, positionAnchor: bar } : { position };
}

/** The message on screen, if any: at most one at a time. */
let shown: HTMLIonToastElement | null = null;
/** Counts the messages asked for, so that only the newest is shown. */
let asked = 0;

/**
 * Shows a message in place of the one on screen (the newest replaces the older), at
 * `wanted` or, when that would cover the page's main button or marked figures, where it covers
 * none.
 */
async function present(
  wanted: MessagePosition,
  options: Parameters<typeof toastController.create>[0] & { header?: string },
): Promise<void> {
  defineToast();
  const ticket = ++asked;
  const place = placeFor(wanted, Boolean(options?.header));
  const toast = await toastController.create({ ...options, ...place, mode: 'ios' });
  // A newer message was asked for meanwhile: this one is already out of date.
  if (ticket !== asked) {
    toast.remove();
    return;
  }
  const previous = shown;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}

/**
 * A short message. Most screens show it centred in white on translucent black; the account
 * and user screens show it at the bottom on black.
 */
export async function showToast(message: string, place: ToastPlace = 'center'): Promise<void> {
  await present(place === 'center' ? 'middle' : 'bottom', {
    message,
    duration: 2000,
    cssClass: place === 'center' ? 'app-toast app-toast-center' : 'app-toast app-toast-bottom',
  });
}

export type SnackBarTone = 'failure' | 'success' | 'plain';

/** The floating bar with a bold title: red for failures, green for success; 3 seconds. */
export async function showSnackBar(
  title: string,
  message: string,
  tone: SnackBarTone = 'failure',
): Promise<void> {
  await present('bottom', {
    header: title || undefined,
    message,
    duration: 3000,
    color: tone === 'failure' ? 'danger' : tone === 'success' ? 'success' : 'dark',
    cssClass: 'app-snack-bar',
  });
}
