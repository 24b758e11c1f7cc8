// The offers tab's state: the live published offers (or those of the chosen categories),
// split into "Recent" and "Expired" by their due date.
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { AppDeps } from '../appDeps.tsx';
import { PageState } from '../../toolkit/PageState.ts';
import type { LiveStream, Unsubscribe } from '../../services/liveStream.ts';
import { FILTER_CATEGORIES } from '../../models/filterCategories.ts';
import { splitByDueDate } from './offerLogic.ts';

export interface OfferScreenProps {
  /** Opens the home shell's side menu. */
  onPressed?: () => void;
  /** The signed-in user, or none while the home shell has not read it. */
  userModel?: UserModel | null;
}

export interface OfferDeps extends Pick<AppDeps, 'logScreen' | 'reportError'> {
  allOffers(): LiveStream<ActivityFeedModel[]>;
  filteredOffers(tags: string[]): LiveStream<ActivityFeedModel[]>;
  /** Shows the category sheet over the selection list, which the sheet changes in place. */
  showFilterSheet(
    categories: readonly string[],
    filterTags: string[],
    actions: { onReset(): void; onDone(): void },
  ): void;
  /** Closes the sheet. */
  closeSheet(): void;
  now(): Date;
}

export class _OfferScreenState extends PageState<OfferScreenProps> {
  /** The category selection, shared by every offers page; each new page starts without one. */
  static filterTags: string[] = [];

  offerList: ActivityFeedModel[] = [];
  recentList: ActivityFeedModel[] = [];
  expiredList: ActivityFeedModel[] = [];
  isLoading = true;
  readonly categories = FILTER_CATEGORIES;
  private stop: Unsubscribe | null = null;

  constructor(private readonly deps: OfferDeps) {
    super();
    _OfferScreenState.filterTags.length = 0;
  }

  override initState() {
    this.offerList = [];
    this.getAllOffers();
    this.deps.logScreen('offers_screen', 'OfferScreen');
  }

  override dispose() {
    this.stop?.();
    this.stop = null;
  }

  getAllOffers() {
    this.follow(this.deps.allOffers());
  }

  getFilteredOfferList(tags: string[]) {
    this.recentList = [];
    this.follow(this.deps.filteredOffers([...tags]));
  }

  /** Only the latest query feeds the page. */
  private follow(offers: LiveStream<ActivityFeedModel[]>) {
    this.stop?.();
    this.stop = offers.listen(
      (result) =>
        this.setState(() => {
          this.orderDate(result);
          this.offerList = result;
          this.isLoading = false;
        }),
      (e) => {
        this.deps.reportError(e, 'offers');
        this.setState(() => {
          this.isLoading = false;
        });
      },
    );
  }

  orderDate(result: ActivityFeedModel[]) {
    const { recent, expired } = splitByDueDate(result, this.deps.now());
    this.recentList = recent;
    this.expiredList = expired;
  }

  setFilterFunction() {
    this.setState(() => {
      this.isLoading = true;
    });
    const tags = _OfferScreenState.filterTags;
    if (tags.length > 0) this.getFilteredOfferList(tags);
    else this.getAllOffers();
  }

  filterMenu() {
    this.deps.showFilterSheet(this.categories, _OfferScreenState.filterTags, {
      onReset: () => {
        _OfferScreenState.filterTags.length = 0;
        this.deps.closeSheet();
        this.setFilterFunction();
      },
      onDone: () => {
        this.deps.closeSheet();
        this.setFilterFunction();
      },
    });
  }
}
