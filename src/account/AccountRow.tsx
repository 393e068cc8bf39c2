import styles from './AccountRow.module.css';

export const arrowAsset = 'assets/images/arrow-right.png';

/** A row of the account pages: the label, the value at the far end, the arrow; the whole row is the button. */
export function AccountRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      <img src={arrowAsset} alt="" className={styles.arrow} />
    </button>
  );
}
