import { logDebug } from '../core/ui/log';

/** A QR record that could not be had is only logged: the user sees the page's defaults or no dialog. */
export function logQrFailure(message: string): void {
  logDebug(`失败：${message}`);
}

/** The QR record the mine tab's "认证音乐人" shows. */
export const MUSICIAN_QR_SOURCE = 1;
/** The QR record of the contact page: the customer service's WeChat. */
export const CONTACT_QR_SOURCE = 2;
