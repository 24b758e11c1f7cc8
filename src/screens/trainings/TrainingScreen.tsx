// Stands in for the page until the page itself is built: its bar, with the menu button that
// opens the home shell's side menu.
import menuIcon from '../../assets/images/menu.svg';

export function TrainingScreen(props: { onMenuPressed?: () => void }) {
  return (
    <div data-page="TrainingScreen">
      <header className="pq-home-bar">
        <button type="button" aria-label="Menu" onClick={() => props.onMenuPressed?.()}>
          <img src={menuIcon} alt="" style={{ height: 16 }} />
        </button>
        <h1>Events</h1>
        <span style={{ width: 56 }} />
      </header>
    </div>
  );
}
