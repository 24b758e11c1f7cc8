// Stands in for the page until the page itself is built.

export function FullScreenVideoPlayer(props: {
  videoUrl: string;
  title: string;
  isShare: boolean;
  socialImageUrl: string;
  isDeepLink: boolean;
  videoId: string;
}) {
  return (
    <div className="ion-padding" data-page="FullScreenVideoPlayer">
      <h1>{props.title}</h1>
    </div>
  );
}
