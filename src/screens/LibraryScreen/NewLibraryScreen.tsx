// Stands in for the page until the page itself is built.

export function NewLibraryScreen(_props: Record<string, never>) {
  return (
    <div className="ion-padding" data-page="NewLibraryScreen">
      <h1>Library</h1>
    </div>
  );
}
