/*
 * Shows the installed app's name and version and compares that version with the latest edition the
 * server reports. Two effects feed the component state independently: one reads the package info
 * once after mounting, the other asks the server at mount and again whenever `asked` changes.
 * Rendering derives the name, the version text and the row's state from whatever has arrived so
 * far. A tap on the version row either restarts a failed check or reports the comparison in a
 * toast.
 */
import { useEffect, useState } from 'react';
import { pushNamedGlobal } from '#/core/navigation';
import { fetchLatestVersion } from '#/core/net/accountApi';
import { LOAD_FAILED_TEXT, failureText, isSilentFailure } from '#/core/net/apiError';
import type { LatestVersion } from '#/core/model';
import type { WebPageArgs } from '#/core/routeArgs';
import { AppBar } from '#/core/ui/AppBar';
import { logDebug } from '#/core/ui/log';
import { showToast } from '#/core/ui/toast';
import { type PackageInfo, readPackageInfo } from '#/platform/packageInfo';
import styles from './AboutPage.module.css';

/** The texts are compared exactly, as whole texts: anything but the installed version is a new one. */
export function isLatestVersion(edition: string | null | undefined, version: string): boolean {
  // There is no ordering here: with 1.1.0 installed, editions 1.2.0, 1.0.0 and "1.1.0 " all give
  // false. A missing edition gives false too, so callers must rule that out first.
  return edition === version;
}

/**
 * The url also serves as the React key of the page's link, so the entries of `agreementLinks` need
 * different urls.
 */
export const userAgreement: WebPageArgs = { id: 0, url: 'assets/files/protocol.html', title: '用户协议' };
export const privacyPolicy: WebPageArgs = { id: 0, url: 'assets/files/policy.html', title: '隐私政策' };

// The link texts are not the titles of the pages they open.
const agreementLinks = [
  { label: '《用户服务协议》', page: userAgreement },
  { label: '《隐私保护协议》', page: privacyPolicy },
];

/** "关于我们": the logo, name and version, the check against the server's latest edition, the agreements. */
export function AboutPage() {
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  const [latest, setLatest] = useState<LatestVersion | null>(null);
  /** Why the check failed, shown in the row, whose tap then asks again; "" while none failed. */
  const [failed, setFailed] = useState('');
  // The number itself is never sent; raising it only makes the request effect run again.
  const [asked, setAsked] = useState(0);

  useEffect(() => {
    // Each run needs its own controller, because an aborted one stays aborted and would cancel the
    // retry at once.
    const page = new AbortController();
    fetchLatestVersion(page.signal).then(
      (answer) => {
        logDebug(`latest version: ${JSON.stringify(answer)}`);
        setLatest(answer);
        // The answer is stored even without an edition, so its title can still replace the name
        // while the row reports the failure.
        if (answer.edition == null) setFailed(LOAD_FAILED_TEXT);
      },
      (error: unknown) => {
        if (!isSilentFailure(error)) setFailed(failureText(error));
      },
    );
    // Runs on leaving the page and also before a retry's request, so an earlier request is aborted
    // first.
    return () => page.abort();
  }, [asked]);

  useEffect(() => {
    // The package read takes no abort signal, so this flag drops a result that arrives after
    // unmounting; clearing the timer covers a read that has not started.
    let live = true;
    const timer = setTimeout(() => {
      void readPackageInfo().then((info) => {
        if (live) setPackageInfo(info);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  const version = packageInfo?.version ?? '';
  const edition = latest?.edition;
  // A server title replaces the app name, even an empty one; without it the installed name shows.
  const name = latest?.title ?? packageInfo?.appName ?? '';
  // Without this check the row would announce a new version while either source is still loading,
  // since `upToDate` is false then too.
  const known = edition != null && packageInfo !== null;
  const upToDate = known && isLatestVersion(edition, version);

  const onVersionRowTap = () => {
    // Failure comes first: clearing the text blanks the row while the new request runs, and this
    // tap shows no toast.
    if (failed) {
      setFailed('');
      setAsked((n) => n + 1);
      return;
    }
    if (!known) return;
    if (upToDate) showToast('当前已是最新版本');
    else showToast(`新版本 ${edition} 已发布，请前往应用商店更新`);
  };

  return (
    <div className={styles.page} data-testid="about-page">
      <AppBar title="关于我们" />
      <div className={styles.body}>
        <div className={styles.logoBox}>
          <img src="assets/images/logo.png" alt="" className={styles.logo} />
        </div>
        <div className={styles.name} data-testid="about-name">
          {name}
        </div>
        <div className={styles.version} data-testid="about-version">
          {`版本 ${version}`}
        </div>
        <button
          type="button"
          className={styles.row}
          data-testid="about-version-row"
          onClick={onVersionRowTap}
        >
          <span className={styles.rowTitle}>版本更新</span>
          <span className={styles.rowState} data-testid="about-version-state">
            {failed || (known ? (upToDate ? '已是最新版' : '发现新版本') : '')}
          </span>
          <img src="assets/images/arrow-right.png" alt="" className={styles.arrow} />
        </button>
      </div>
      <div className={styles.links}>
        {agreementLinks.map(({ label, page }) => (
          <button
            key={page.url}
            type="button"
            className={styles.link}
            onClick={() => void pushNamedGlobal('user_web', page)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

export default AboutPage;
