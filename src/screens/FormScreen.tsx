// Stands in for the page until the page itself is built.

export function FormScreen(_props: { url: string; title: string }) {
  return (
    <div className="ion-padding" data-page="FormScreen">
      FormScreen
    </div>
  );
}
