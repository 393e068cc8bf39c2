import { useState } from 'react';
import { useBasePage } from './basePage';
import { useRouteArgs } from './navigation';
import { AppBar } from './ui/AppBar';
import styles from './AgreementWebPage.module.css';
import { isWebPageArgs, webFrameAttributes } from './webPage';

/** The title bar of the in-app web page; a base page of its own, so it is registered and reported too. */
export function TitleBar({ title }: { title: string }) {
  useBasePage('TitleBar');
  return <AppBar title={title} />;
}

/** The page of "user_web": a title bar over one of the app's own HTML files. */
function AgreementWebPage() {
  useBasePage('AgreementWebPage');
  const args = useRouteArgs<'user_web'>();
  // The argument is read once, at set-up; anything but a WebPageArgs is a caller's mistake.
  const [{ title, url }] = useState(() => {
    if (!isWebPageArgs(args)) throw new Error('user_web needs a WebPageArgs');
    return { title: args.title, url: args.url };
  });
  const frame = webFrameAttributes(url);

  return (
    <div className={styles.page}>
      <TitleBar title={title} />
      <iframe
        data-testid="agreement-frame"
        title={title}
        src={url}
        allow={frame.allow}
        sandbox={frame.sandbox}
        referrerPolicy={frame.referrerPolicy}
        className={styles.frame}
      />
    </div>
  );
}

export default AgreementWebPage;
