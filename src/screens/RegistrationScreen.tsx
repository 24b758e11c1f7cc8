// Stands in for the page until the page itself is built.

export function RegistrationScreen(_props: { step: number; email: string }) {
  return (
    <div className="ion-padding" data-page="RegistrationScreen">
      RegistrationScreen
    </div>
  );
}
