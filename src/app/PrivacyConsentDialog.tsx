import { useState } from 'react';
import { AgreementLink } from '#/core/AgreementLink';
import styles from './PrivacyConsentDialog.module.css';
import { DialogBody, nextDialogTitleId } from '#/core/ui/dialogFocus';

const consentNotice = [
  "请你无比审慎阅读、充分理解'隐私协议'各条款：",
  ' 1.Lirvo吉他会根据合法、正当、必要的原则，收集您使用产品必要的个人信息;',
  ' 2.在未征得您事先许可的情况下，Lirvo吉他不会将这些信息对外披露或向第三方提供;',
  ' 3.在未征得您事先同意的情况下，我们不会收集您的浏览记录，设备识别信息（如：设备序列号，IMEI，IMSI，MAC地址），及应用使用环境（如：操作系统，已安装应用）',
  ' 4.为确保本应用处于关闭或后台运行状态下可正常播放音频，本应用须使用（自启动）能力，是因实现功能及服务所必要的。',
  ' 5.为了实现更换头像功能，我们会在您授权下访问你的相册或调用摄像头拍照。',
  ' 6.您可以查看、更改、删除、您的个人信息，也可以在用户中心/我的账户/账号与安全中注销您的账号;',
  '您可点击',
].join('\n');

function PrivacyConsentContent() {
  return (
    <div data-testid="privacy-consent" className={styles.consent}>
      {consentNotice}
      <AgreementLink agreement="policy" />
      <AgreementLink agreement="protocol" />
      查看完整信息.
    </div>
  );
}

/**
 * The first start's consent, which cannot be dismissed. It is the largest thing a first visit paints, so it
 * is drawn by the app itself in the toolkit dialog's form rather than through the toolkit's dialog, whose
 * popup, mask and spring animation would be fetched and run before it; and it is its own chunk, which later
 * starts never load. It is named by its title and takes the focus to itself, so that a screen reader starts
 * at the title; Tab stays inside it.
 */
export default function PrivacyConsentDialog({
  onRefuse,
  onAgree,
}: {
  onRefuse: () => void;
  onAgree: () => void;
}) {
  const [titleId] = useState(nextDialogTitleId);
  return (
    <div className={styles.mask}>
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1} className={styles.dialog}>
        <DialogBody titleId={titleId} focusFirst={false} className={styles.body}>
          <h2 id={titleId} className={styles.title}>
            隐私政策
          </h2>
          <div className={styles.content}>
            <PrivacyConsentContent />
          </div>
          <div className={styles.actions}>
            <button type="button" className={`${styles.action} ${styles.refuse}`} onClick={onRefuse}>
              拒绝并退出
            </button>
            <button type="button" className={`${styles.action} ${styles.agree}`} onClick={onAgree}>
              同意
            </button>
          </div>
        </DialogBody>
      </div>
    </div>
  );
}
