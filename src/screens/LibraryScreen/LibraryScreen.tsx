// Stands in for the page until the page itself is built.

export function LibraryScreen(_props: Record<string, never>) {
  return (
    <div className="ion-padding" data-page="LibraryScreen">
      LibraryScreen
    </div>
  );
}

LibraryScreen.tag = '/LibraryScreen';
