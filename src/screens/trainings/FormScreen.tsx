// Stands in for the page until the page itself is built.

export function FormScreen(props: { url: string; title: string }) {
  return (
    <div className="ion-padding" data-page="FormScreen">
      <h1>{props.title}</h1>
    </div>
  );
}
