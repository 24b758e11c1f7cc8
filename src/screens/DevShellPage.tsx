// Development only: the shared dialogs and alerts on one page, and a page that fails on
// purpose, so they can be seen and tested before the real pages use them.
export function DevShellPage() {
  return <div data-page="DevShellPage">DevShellPage</div>;
}
