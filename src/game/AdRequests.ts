import type { Scene } from '../platform/scene/Scene.ts';
import { AD_SETTINGS } from './settings.ts';

/** The six requests made at the end of every frame's rules: two banners, then an interstitial. */
export function AdRequests(scene: Scene): void {
  const ads = scene.ads;
  const flags = { overlap: true, showWhenLoaded: true, testMode: false };
  ads.loadBanner({ androidUnit: AD_SETTINGS.bannerTop, iosUnit: '', atTop: true, ...flags });
  ads.showBanner();
  ads.loadBanner({ androidUnit: AD_SETTINGS.bannerBottom, iosUnit: '', atTop: false, ...flags });
  ads.showBanner();
  ads.loadInterstitial({
    androidUnit: AD_SETTINGS.interstitial,
    iosUnit: '',
    showWhenLoaded: true,
    testMode: false,
  });
  ads.showInterstitial();
}
