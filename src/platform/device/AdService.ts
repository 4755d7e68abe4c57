// The mobile advertising service: requests only, nothing is read back.

export interface BannerRequest {
  androidUnit: string;
  iosUnit: string;
  atTop: boolean;
  overlap: boolean;
  showWhenLoaded: boolean;
  testMode: boolean;
}

export interface InterstitialRequest {
  androidUnit: string;
  iosUnit: string;
  showWhenLoaded: boolean;
  testMode: boolean;
}

export interface AdService {
  loadBanner(request: BannerRequest): void;
  showBanner(): void;
  loadInterstitial(request: InterstitialRequest): void;
  showInterstitial(): void;
}

/** The web has no ad service: every request is accepted and does nothing. */
export const silentAds: AdService = {
  loadBanner() {},
  showBanner() {},
  loadInterstitial() {},
  showInterstitial() {},
};

export type AdCall =
  | ['loadBanner', BannerRequest]
  | ['showBanner']
  | ['loadInterstitial', InterstitialRequest]
  | ['showInterstitial'];

/** Records every request, for the simulator's count and the tests. */
export class RecordingAds implements AdService {
  readonly calls: AdCall[] = [];
  loadBanner(request: BannerRequest): void {
    this.calls.push(['loadBanner', request]);
  }
  showBanner(): void {
    this.calls.push(['showBanner']);
  }
  loadInterstitial(request: InterstitialRequest): void {
    this.calls.push(['loadInterstitial', request]);
  }
  showInterstitial(): void {
    this.calls.push(['showInterstitial']);
  }
}

/** Counts requests without keeping them, for long runs. */
export class CountingAds implements AdService {
  count = 0;
  loadBanner(): void {
    this.count++;
  }
  showBanner(): void {
    this.count++;
  }
  loadInterstitial(): void {
    this.count++;
  }
  showInterstitial(): void {
    this.count++;
  }
}
