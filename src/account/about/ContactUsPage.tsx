/*
 * Fills a contact card from a single QR record, requested when the page mounts and aborted when it
 * unmounts. Until the record arrives the card already stands complete with built-in texts and
 * empty picture urls. A failed request goes to the log handler shared with the QR dialog and
 * changes nothing on the page.
 */
import { useEffect, useState } from 'react';
import type { QrRecord } from '#/core/model';
import { fetchQrRecord } from '#/core/net/accountApi';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { AppBar } from '#/core/ui/AppBar';
import { logQrFailure } from '../QrDialog';
import styles from './ContactUsPage.module.css';

/** The QR record of the customer service's WeChat. */
const CONTACT_QR_SOURCE = 2;

/**
 * Both defaults replace only a null or undefined field; an empty text from the server is shown as
 * empty.
 */
export const defaultContactDescription = '扫一扫 上面的二维码图案，加我微信';
export const defaultServiceHours = '服务时间：周一至周五 10:00~19:00';

/** "联系我们": the customer service's WeChat QR code with its texts, or the built-in texts until it comes. */
export function ContactUsPage() {
  // Null means loading as well as failed; the page draws both the same way.
  const [record, setRecord] = useState<QrRecord | null>(null);

  useEffect(() => {
    const page = new AbortController();
    fetchQrRecord(CONTACT_QR_SOURCE, page.signal).then(setRecord, logQrFailure);
    return () => page.abort();
  }, []);

  // An empty title, not just a missing one, switches the picture's alt text to the generic
  // wording. With the title 客服小L it becomes 客服小L的微信二维码.
  const title = record?.title ?? '';
  return (
    <div className={styles.page} data-testid="contact-page">
      <AppBar title="联系我们" />
      <div className={styles.scroll}>
        <div className={styles.stage}>
          <div className={styles.card}>
            <div className={styles.title} data-testid="contact-title">
              {title}
            </div>
            <NetworkImage
              url={record?.qr_code ?? ''}
              width={217}
              height={217}
              fit="contain"
              alt={title ? `${title}的微信二维码` : '客服微信二维码'}
              className={styles.qr}
            />
            <div className={styles.description} data-testid="contact-description">
              {record?.description ?? defaultContactDescription}
            </div>
            <div className={styles.divider} />
            <div className={styles.remark} data-testid="contact-remark">
              {record?.remark ?? defaultServiceHours}
            </div>
          </div>
          <div className={styles.icon}>
            <NetworkImage url={record?.icon ?? ''} width={75} height={75} />
          </div>
        </div>
      </div>
    </div>
  );
}

export default ContactUsPage;
