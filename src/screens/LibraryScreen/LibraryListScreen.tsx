// Stands in for the page until the page itself is built.

export function LibraryListScreen(_props: {
  folderId: string;
  title: string;
  subFolder: boolean;
  subFolder2: boolean;
}) {
  return (
    <div className="ion-padding" data-page="LibraryListScreen">
      <h1>Library</h1>
    </div>
  );
}
