// The purple bar of a pushed page, shared by the feed, games, offers, trainings and team.
import { arrowBack } from 'ionicons/icons';
import { back } from '../utils/Extension.ts';
import { Icon } from '../toolkit/icons.tsx';
import page from './pageFrame.module.css';

/** The purple bar of a pushed page: a pink back arrow and the title in the middle. */
export function BackBar({ title, flat = false }: { title: string; flat?: boolean }) {
  return (
    <div className={flat ? `${page.bar} ${page.flat}` : page.bar}>
      <button onClick={() => back()} aria-label="Back">
        <Icon icon={arrowBack} color="var(--ion-color-secondary)" size={24} />
      </button>
      <h1 className={`${page.title} ${page.large}`}>{title}</h1>
      <div className={page.spacer} />
    </div>
  );
}
