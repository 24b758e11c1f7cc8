// Stands in for the page until the page itself is built.

export function GalleryListScreen(_props: {
  albumId: string;
  title: string;
  coverImageUrl?: string;
  isVisibleShare: boolean;
}) {
  return (
    <div className="ion-padding" data-page="GalleryListScreen">
      <h1>Gallery</h1>
    </div>
  );
}
