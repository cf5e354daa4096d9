import { create } from "@bufbuild/protobuf";
import { EnviornmentManager } from "@/app/helpers/enviornment_manager";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import type { RemoteConfigFlags } from "@/app/helpers/remote_config_flags";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { ServiceResponse } from "@/app/models/service_response";
import { Bloc, type Emitter } from "@/platform/bloc";
import {
  GetConfigRequestSchema,
  type GetConfigRequest,
  type GetConfigResponse,
} from "@/protos/api/config_pb";
import { defaultNavItems, NavItemModel, NavItemType } from "./nav_item_model";
import {
  ChangeTab,
  DisableNavBar,
  EnableNavBar,
  LoadDefault,
  LoadNavigation,
  type NavigationEvent,
} from "./navigation_event";
import { NavItems, NavLoading, type NavigationState } from "./navigation_state";

/** What the tabs need of the configuration service. */
export interface NavigationConfigService {
  fetchConfig(request: GetConfigRequest): Promise<ServiceResponse<GetConfigResponse>>;
}

/** What the tabs need of the ride-hailing repository. */
export interface ActiveRideSource {
  isRideActive(): Promise<boolean>;
}

export type NavigationFlags = Pick<
  RemoteFeatureFlags,
  "supportZuvoGrocery" | "supportRideHailing" | "isMendoEnabled"
>;

export interface NavigationBlocOptions {
  readonly isKexor?: () => boolean;
  /** The backend flags of the last configuration answer. */
  readonly backendConfig?: () => RemoteConfigFlags | undefined;
}

/** Where the errand tab goes when the backend and the remote flag both allow it. */
const MENDO_POSITION = 3;

/** Chooses the home screen's tabs and the selected one. */
export class NavigationBloc extends Bloc<NavigationEvent, NavigationState> {
  /** The tab chosen last; a refined list keeps it selected. */
  private storedTab: NavItemType = NavItemType.RIDE;
  private readonly isKexor: () => boolean;
  private readonly backendConfig: () => RemoteConfigFlags | undefined;

  constructor(
    private readonly configService: NavigationConfigService,
    private readonly flags: NavigationFlags,
    private readonly rides: ActiveRideSource,
    options: NavigationBlocOptions = {},
  ) {
    super(new NavLoading());
    this.isKexor = options.isKexor ?? (() => EnviornmentManager.kexor);
    this.backendConfig = options.backendConfig ?? (() => FeatureFlagsProvider.backendConfig);
    this.on(LoadDefault, (_event, emit) => emit(this.itemsState(this.defaultNavItems(), "RIDE")));
    this.on(LoadNavigation, (event, emit) => this.mapNavLoadToState(event, emit));
    this.on(ChangeTab, (event, emit) => this.changeTab(event.type, emit));
    this.on(EnableNavBar, (_event, emit) => this.setEnabled(true, emit));
    this.on(DisableNavBar, (_event, emit) => this.setEnabled(false, emit));
  }

  defaultNavItems(): NavItemModel[] {
    return defaultNavItems(this.flags, this.isKexor());
  }

  private async mapNavLoadToState(event: LoadNavigation, emit: Emitter<NavigationState>) {
    if (this.isKexor()) return;
    const items = this.defaultNavItems();
    emit(this.itemsState(items, this.storedTab));
    const mendoAllowed = this.flags.isMendoEnabled;
    try {
      const response = await this.configService.fetchConfig(
        create(GetConfigRequestSchema, {
          languageCode: event.languageCode,
          location: event.location,
        }),
      );
      const refined = response.data && !response.error ? this.refine(items, mendoAllowed) : items;
      const active = await this.getActiveService();
      emit(this.itemsState(refined, active ?? this.storedTab));
    } catch {
      emit(this.itemsState(this.defaultNavItems(), this.storedTab));
    }
  }

  private refine(items: readonly NavItemModel[], mendoAllowed: boolean): NavItemModel[] {
    const backend = this.backendConfig();
    if (!backend) return [...items];
    const refined = backend.isMyDrovoEnabled
      ? [...items]
      : items.filter((item) => item.type !== NavItemType.MYDROVO);
    if (backend.isMendoEnabled && mendoAllowed) {
      refined.splice(MENDO_POSITION, 0, NavItemModel.mendo());
    }
    return refined;
  }

  private async getActiveService(): Promise<NavItemType | undefined> {
    return (await this.rides.isRideActive()) ? NavItemType.RIDE_HAILING : undefined;
  }

  /**
   * A tab the list lacks is not selected but kept: the errand tab, which the home is opened on
   * under an errand screen's address, joins the list only once it is refined.
   */
  private changeTab(type: NavItemType, emit: Emitter<NavigationState>): void {
    this.storedTab = type;
    const state = this.state;
    if (!(state instanceof NavItems)) return;
    if (!state.items.some((item) => item.type === type)) return;
    emit(new NavItems(state.items, type, true));
  }

  private setEnabled(enabled: boolean, emit: Emitter<NavigationState>): void {
    const state = this.state;
    if (state instanceof NavItems) emit(new NavItems(state.items, state.selected, enabled));
  }

  /** A selected tab that the list lacks falls back to the first tab. */
  private itemsState(items: readonly NavItemModel[], selected: NavItemType): NavItems {
    const present = items.some((item) => item.type === selected);
    return new NavItems(items, present ? selected : items[0]!.type, true);
  }
}
