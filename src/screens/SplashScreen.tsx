// Stands in for the page until the page itself is built.

export function SplashScreen(_props: Record<string, never>) {
  return (
    <div className="ion-padding" data-page="SplashScreen">
      SplashScreen
    </div>
  );
}
