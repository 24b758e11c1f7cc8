// What a list shows when it has nothing: a picture, "Oops!" and "No <noun> Found".
import noResult from '../assets/images/no_result.svg';
import { purple } from '../utils/AppColors.ts';
import { text } from '../utils/Widget.tsx';

/**
 * Takes the full height of its parent and centres its content there, so the parent needs a
 * definite height for the vertical centring to show. The title is inserted as given, which means
 * callers pass the plural noun.
 */
export function EmptyScreen({ title }: { title: string }) {
  return (
    <div
      className="pq-empty"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 'env(safe-area-inset-top) 16px env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <img src={noResult} alt="" />
      <div style={{ height: 33 }} />
      {text('Oops!', { textColor: purple, fontFamily: 'SFBold', fontSize: 18 })}
      {text('No ' + title + ' Found', { textColor: purple, fontSize: 14 })}
    </div>
  );
}
