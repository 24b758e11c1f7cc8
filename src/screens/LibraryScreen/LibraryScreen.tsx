// Stands in for the page until the page itself is built.

export function LibraryScreen(_props: Record<string, never>) {
  return (
    <div className="ion-padding" data-page="LibraryScreen">
      <h1>Library</h1>
    </div>
  );
}

LibraryScreen.tag = '/LibraryScreen';
