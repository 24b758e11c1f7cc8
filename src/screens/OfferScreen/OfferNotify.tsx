// Stands in for the page until the page itself is built.

export function OfferNotify(_props: { offer: unknown; user: unknown }) {
  return (
    <div className="ion-padding" data-page="OfferNotify">
      <h1>Offers</h1>
    </div>
  );
}
