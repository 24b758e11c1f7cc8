// Stands in for the page until the page itself is built.

export function OtpVerifyScreen(_props: { type: number; email: string }) {
  return (
    <div className="ion-padding" data-page="OtpVerifyScreen">
      OtpVerifyScreen
    </div>
  );
}
