// Stands in for the page until the page itself is built.

export function HomeScreen(_props: Record<string, never>) {
  return (
    <div className="ion-padding" data-page="HomeScreen">
      HomeScreen
    </div>
  );
}

HomeScreen.tag = '/HomeScreen';
