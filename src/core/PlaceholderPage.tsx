import { usePageRoute } from './navigator';
import { AppBar } from './ui/appBar';
import styles from './PlaceholderPage.module.css';

/** Stands in for a page that is not built yet: its route name as the title, and a back control. */
export default function PlaceholderPage() {
  const { name } = usePageRoute();
  return (
    <div className={styles.page}>
      <AppBar title={name} />
      <div data-testid="placeholder-page" className={styles.name}>
        {name}
      </div>
    </div>
  );
}
