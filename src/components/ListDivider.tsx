// The grey line under the header of a list of people (likes, team).
import styles from './ListDivider.module.css';

export function ListDivider() {
  return <div className={styles.divider} />;
}
