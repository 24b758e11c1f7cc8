// Stands in for the page until the page itself is built.

export function OfferScreen(_props: { onPressed?: () => void; userModel?: unknown }) {
  return (
    <div className="ion-padding" data-page="OfferScreen">
      <h1>Offers</h1>
    </div>
  );
}
