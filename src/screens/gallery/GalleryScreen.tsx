// Stands in for the page until the page itself is built.

export function GalleryScreen(_props: Record<string, never>) {
  return (
    <div className="ion-padding" data-page="GalleryScreen">
      <h1>Gallery</h1>
    </div>
  );
}
