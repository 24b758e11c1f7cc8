// The base of the library pages' states: lists that follow live queries while the page lives,
// and the busy overlay that the first of the chosen lists ends, also when its query fails.
import { PageState } from '../../toolkit/PageState.ts';
import type { LiveStream, Unsubscribe } from '../../services/liveStream.ts';

export abstract class LiveListsState<P = Record<string, never>> extends PageState<P> {
  loading = true;
  private subscriptions: Unsubscribe[] = [];

  constructor(private readonly reportError: (error: unknown, context?: string) => void) {
    super();
  }

  /** Applies each result of the stream; with `endsLoading` the first one ends the overlay. */
  protected follow<T>(stream: LiveStream<T>, apply: (value: T) => void, endsLoading: boolean) {
    this.subscriptions.push(
      stream.listen(
        (value) =>
          this.setState(() => {
            apply(value);
            if (endsLoading) this.loading = false;
          }),
        (error) => {
          this.reportError(error, 'library');
          if (endsLoading) this.setState(() => (this.loading = false));
        },
      ),
    );
  }

  override dispose(): void {
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }
}
