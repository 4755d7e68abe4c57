// A development page for the screenshots in docs/: rides with the autopilot (in this browser's
// own physics, which may differ in the last bits from Node's) up to a given frame, or until the
// front wheel nears the finish line, then draws that one frame. Served by the dev server only;
// the game's build does not include it.
import 'pixi.js/unsafe-eval';
import { loadBundledLevel } from '../src/game/bundledLevel.ts';
import { Game } from '../src/game/Game.ts';
import { silentAds } from '../src/platform/device/AdService.ts';
import { RecordingDevice } from '../src/platform/device/Device.ts';
import { loadFonts } from '../src/platform/render/fonts.ts';
import { displayResources, GameRenderer } from '../src/platform/render/GameRenderer.ts';
import { loadTextures } from '../src/platform/render/loadTextures.ts';
import { autopilot } from '../src/sim/autopilot.ts';
import { groundBoxes } from '../src/sim/runSim.ts';
import { traceLine } from '../src/sim/trace.ts';

const imageUrls = import.meta.glob<string>('/assets/GFX/*.{png,jpg}', {
  query: '?url',
  import: 'default',
  eager: true,
});

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const frames = Number(params.get('frame') ?? '1');
  const width = Number(params.get('width') ?? '800');
  const phone = params.has('phone');
  const ride = params.has('ride');
  /** stop this many px before the finish line instead of at a frame */
  const beforeFinish = params.get('beforeFinish');
  const content = loadBundledLevel();
  const urls = new Map(
    Object.entries(imageUrls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
  );
  const [textures] = await Promise.all([loadTextures(content.catalogue, urls), loadFonts()]);
  const view = await GameRenderer.create(width, 1, displayResources(content.catalogue, textures));
  document.body.appendChild(view.canvas);
  const game = new Game(content, { canvasWidth: width, device: new RecordingDevice(phone), ads: silentAds });
  const pilot = autopilot();
  const ground = groundBoxes(game.scene);
  const finishX = game.scene.first('Win')!.x;
  let keys = new Set<string>();
  for (let f = 1; f <= frames; f++) {
    game.frame(1 / 60, { keys, pointers: [] });
    if (beforeFinish !== null && game.scene.first('FrontWheel')!.x > finishX - Number(beforeFinish)) break;
    if (ride) keys = new Set(pilot(traceLine(game.scene, f, 1, []), ground));
  }
  view.render(game.scene);
  document.title = 'ready';
}

main().catch((e) => {
  document.title = `failed: ${e instanceof Error ? e.message : String(e)}`;
});
