import type { BannerRequest, InterstitialRequest } from '../platform/device/AdService.ts';
import type { Scene } from '../platform/scene/Scene.ts';
import { AD_SETTINGS } from './settings.ts';

const flags = { overlap: true, showWhenLoaded: true, testMode: false };
// The same requests every frame, made once.
const TOP_BANNER: BannerRequest = Object.freeze({
  androidUnit: AD_SETTINGS.bannerTop,
  iosUnit: '',
  atTop: true,
  ...flags,
});
const BOTTOM_BANNER: BannerRequest = Object.freeze({
  androidUnit: AD_SETTINGS.bannerBottom,
  iosUnit: '',
  atTop: false,
  ...flags,
});
const INTERSTITIAL: InterstitialRequest = Object.freeze({
  androidUnit: AD_SETTINGS.interstitial,
  iosUnit: '',
  showWhenLoaded: true,
  testMode: false,
});

/** The six requests made at the end of every frame's rules: two banners, then an interstitial. */
export function AdRequests(scene: Scene): void {
  const ads = scene.ads;
  ads.loadBanner(TOP_BANNER);
  ads.showBanner();
  ads.loadBanner(BOTTOM_BANNER);
  ads.showBanner();
  ads.loadInterstitial(INTERSTITIAL);
  ads.showInterstitial();
}
