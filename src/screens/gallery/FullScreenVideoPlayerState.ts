// The full-screen player of one video: a file given by the opener, or looked up by its id when
// opened from a link; the share link of the video; the system bars and orientation it changes.
import type { VideoLookup } from '../../platform/videoHost.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import { purple } from '../../utils/AppColors.ts';
import { shareLink, videoShortLink, type ShareDeps } from './galleryLinks.ts';

export interface FullScreenVideoPlayerProps {
  /** The playable file; empty when opened from a link. */
  videoUrl: string;
  /** The video's title, for its share link. */
  title: string;
  isShare: boolean;
  /** The share link's picture. */
  socialImageUrl: string;
  /** Opened from a link: the file is looked up by `videoId`. */
  isDeepLink: boolean;
  videoId: string;
}

export interface PlayerSource {
  file: string;
  /** Width over height of the player. */
  aspectRatio: number;
  fullScreenAllowed: boolean;
}

export interface PlayerDeps extends ShareDeps, Pick<AppDeps, 'alert' | 'logScreen'> {
  /** The player's look-up of a video id. */
  lookUp(videoId: string): Promise<VideoLookup>;
  makeLink: typeof videoShortLink;
  isIos(): boolean;
  setStatusColor(argb: number): void;
  /** Landscape and portrait while the player shows. */
  allowAnyOrientation(): void;
  /** Both system bars and portrait only, as every other page has them. */
  restoreSystemUi(): void;
  back(): void;
}

export class FullScreenVideoPlayerState extends PageState<FullScreenVideoPlayerProps> {
  /** Null until there is a file to play. */
  source: PlayerSource | null = null;
  private invalidShown = false;
  private noInternetShown = false;

  constructor(private readonly deps: PlayerDeps) {
    super();
  }

  initState() {
    this.deps.setStatusColor(this.deps.isIos() ? 0x00000000 : 0xff000000);
    this.deps.allowAnyOrientation();
    this.deps.logScreen('gallery_photo_screen', 'FullScreenVideoPlayer');
    if (this.props.isDeepLink) void this.openFromLink();
    else this.setUp(this.props.videoUrl, { aspectRatio: 16 / 9, fullScreenAllowed: false });
    void this.checkOnline();
  }

  dispose() {
    this.deps.setStatusColor(purple);
    this.deps.restoreSystemUi();
  }

  private async openFromLink() {
    if (await this.checkOnline()) await this.getVideoDetail(this.props.videoId);
  }

  /** One no-internet dialog however many tests find the device offline. */
  private async checkOnline(): Promise<boolean> {
    const online = await this.deps.check();
    if (!online && this.mounted && !this.noInternetShown) {
      this.noInternetShown = true;
      this.deps.noInternet();
    }
    return online;
  }

  async getVideoDetail(videoId: string) {
    const answer = await this.deps.lookUp(videoId);
    if (!this.mounted) return;
    if (answer.kind === 'found') {
      this.setUp(answer.file, { aspectRatio: 14 / 9, fullScreenAllowed: true });
      return;
    }
    if (answer.kind === 'unreachable') this.deps.reportError(answer.error, 'video look-up');
    this.onPlaybackError();
  }

  private setUp(file: string, look: Omit<PlayerSource, 'file'>) {
    if (!file) {
      this.onPlaybackError();
      return;
    }
    this.setState(() => (this.source = { file, ...look }));
  }

  /** The video cannot be played: said once, rather than leaving a black page. */
  onPlaybackError() {
    if (this.invalidShown || !this.mounted) return;
    this.invalidShown = true;
    this.deps.alert('Invalid Video', '');
  }

  close() {
    this.deps.back();
  }

  _makePostRequest(): Promise<void> {
    const { videoId, title, socialImageUrl } = this.props;
    return shareLink(this.deps, () => this.deps.makeLink({ videoId, title, socialImageUrl }));
  }
}
