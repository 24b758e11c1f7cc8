// What a list shows when it has nothing: a picture, "Oops!" and "No <noun> Found".
import noResult from '../assets/images/no_result.svg';
import { purple } from '../utils/AppColors.ts';
import { text } from '../utils/Widget.tsx';
import styles from './EmptyScreen.module.css';

export function EmptyScreen({ title }: { title: string }) {
  return (
    <div className={`pq-empty ${styles.empty}`}>
      <img src={noResult} alt="" />
      <div className={styles.gap} />
      {text('Oops!', { textColor: purple, fontFamily: 'SFBold', fontSize: 18 })}
      {text('No ' + title + ' Found', { textColor: purple, fontSize: 14 })}
    </div>
  );
}
