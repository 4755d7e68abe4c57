// The browser entry: loads the level, its images and fonts with a progress bar, waits for a
// landscape window, then runs the game on requestAnimationFrame at up to 60 frames a second.

// PixiJS compiles small functions at run time unless this is loaded first; with it the page runs
// under a Content-Security-Policy without 'unsafe-eval'.
import 'pixi.js/unsafe-eval';
import { BrowserSound } from './audio/BrowserSound.ts';
import { MutePreference } from './audio/MutePreference.ts';
import { finishIsNewBest } from './audio/newBest.ts';
import { FramePacer } from './game/FramePacer.ts';
import { Game } from './game/Game.ts';
import type { LevelContent } from './level/types.ts';
import { BestStore, localStore } from './page/bestStore.ts';
import { fitCanvas } from './page/fitCanvas.ts';
import { FrameTimings } from './page/frameTimings.ts';
import { fetchLevel } from './page/levelFiles.ts';
import { pageUi } from './page/pageUi.ts';
import { registerOfflineWorker } from './page/registerOfflineWorker.ts';
import { RidePage, type StartedGhost, startGhost } from './page/ridePage.ts';
import { soundButton } from './page/soundButton.ts';
import { makeTestHook, type PageState, wantsTestHook } from './page/testHook.ts';
import { widthForScreen } from './page/widthForScreen.ts';
import { silentAds } from './platform/device/AdService.ts';
import { BrowserDevice } from './platform/device/BrowserDevice.ts';
import { BrowserInput } from './platform/input/BrowserInput.ts';
import { FONT_FILE_COUNT, loadFonts } from './platform/render/fonts.ts';
import { displayResources, GameRenderer } from './platform/render/GameRenderer.ts';
import type { DisplayResources } from './platform/render/instanceDisplay.ts';
import { imageFilesOf, loadTextures } from './platform/render/loadTextures.ts';
import { LOGICAL_HEIGHT, type Scene } from './platform/scene/Scene.ts';
import { RideRecorder } from './ride/RideRecorder.ts';

const imageUrls = import.meta.glob<string>('/assets/GFX/*.{png,jpg}', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** image URLs by file name */
function imageUrlsByFile(): Map<string, string> {
  const map = new Map<string, string>();
  for (const [path, url] of Object.entries(imageUrls)) map.set(path.slice(path.lastIndexOf('/') + 1), url);
  return map;
}

const ui = pageUi(document);
const device = new BrowserDevice();
let ridePage: RidePage | null = null;
const sound = new BrowserSound(window, new MutePreference(localStore(window)), {
  // The personal best has taken a live finish in by the time the sound hears it; a watched ride
  // sets no best.
  isNewBest: (seconds) => !ridePage?.watching && finishIsNewBest(ridePage?.best ?? null, seconds),
});
let state: PageState = 'loading';
let shownError = '';
let game: Game | null = null;
let levelContent: LevelContent | null = null;
/** the rides of this visit, one from each start of the level */
let recorder: RideRecorder | null = null;
/** the frame loop's timings, kept for the benchmarks only under the test hook */
let timings: FrameTimings | null = null;

if (wantsTestHook(location.search)) {
  timings = new FrameTimings();
  const kept = timings;
  Object.defineProperty(window, '__bikeGame', {
    value: makeTestHook({
      state: () => state,
      error: () => shownError,
      game: () => game,
      timings: () => kept,
      content: () => levelContent,
      recorder: () => recorder,
      rides: () => ridePage,
      sound: () => sound,
    }),
    writable: false,
    configurable: false,
  });
}

function fail(message: string): void {
  state = 'error';
  shownError = message;
  ui.showError(message);
  // No more frames come to move the sound: let it fall silent rather than hold its last note.
  sound.setPaused(true);
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

const isPortrait = () => window.innerHeight > window.innerWidth;

/** Resolves once the window is landscape, showing the prompt to turn it until then. */
function landscape(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (isPortrait()) {
        state = 'rotate';
        ui.showRotatePrompt(true, device.isPhone);
        return;
      }
      window.removeEventListener('resize', check);
      ui.showRotatePrompt(false, device.isPhone);
      resolve();
    };
    window.addEventListener('resize', check);
    check();
  });
}

async function loadAssets(content: LevelContent) {
  const total = imageFilesOf(content.catalogue).length + FONT_FILE_COUNT;
  let done = 0;
  const step = () => ui.progress(++done, total);
  ui.progress(0, total);
  const [textures] = await Promise.all([
    loadTextures(content.catalogue, imageUrlsByFile(), step),
    loadFonts(step),
  ]);
  return textures;
}

/** The canvas's size and resolution for a logical width in the window as it is now. */
function fitWindow(width: number) {
  return fitCanvas(width, window.innerWidth, window.innerHeight, window.devicePixelRatio, device.isPhone);
}

function run(
  content: LevelContent,
  view: GameRenderer,
  width: number,
  resources: DisplayResources,
  ghost: StartedGhost,
): void {
  const canvas = view.canvas;
  /** the logical width shown: the page's, or a watched ride's */
  let shownWidth = width;
  const speaker = soundButton(document, sound);
  const refit = () => {
    const f = fitWindow(shownWidth);
    canvas.style.width = `${f.cssWidth}px`;
    canvas.style.height = `${f.cssHeight}px`;
    view.setResolution(shownWidth, f.resolution);
    ridePage?.place();
    speaker.place(canvas);
  };
  refit();
  // Entering or leaving full screen changes the window; some browsers send no resize for it.
  document.addEventListener('fullscreenchange', refit);

  const input = new BrowserInput(canvas, window, width, LOGICAL_HEIGHT);
  const running = new Game(content, { canvasWidth: width, device, ads: silentAds });
  game = running;
  const rides = new RideRecorder({ canvasWidth: width, phone: device.isPhone });
  recorder = rides;
  // The personal best, the ghost and ride files: read the game after its frames.
  const extras = new RidePage({
    content,
    started: ghost,
    canvasWidth: width,
    canvas,
    view: view.view,
    resources,
    recorder: rides,
    fitWidth: (w) => {
      shownWidth = w;
      refit();
    },
    timed: timings !== null,
  });
  ridePage = extras;
  state = 'running';

  let paused = false;
  let pacer = new FramePacer();
  window.addEventListener('resize', () => {
    refit();
    const portrait = isPortrait();
    ui.showRotatePrompt(portrait, device.isPhone);
    if (portrait !== paused) {
      paused = portrait;
      sound.setPaused(paused);
      state = portrait ? 'rotate' : 'running';
      // The time spent turned away does not count as one long frame.
      if (!paused) pacer = new FramePacer();
    }
  });

  const tick = (ms: number) => {
    if (state === 'error') return;
    requestAnimationFrame(tick);
    if (paused) return;
    const dt = pacer.tick(ms / 1000);
    if (dt === null) return;
    try {
      const started = timings ? performance.now() : 0;
      // A watched ride file plays in place of the live ride, which waits; the sound follows
      // whichever is shown.
      let shown: Scene;
      if (extras.watching) shown = extras.watchFrame(dt);
      else {
        const held = input.state();
        running.frame(dt, held);
        rides.frame(dt, running);
        extras.afterFrame(running);
        shown = running.scene;
      }
      const heard = timings ? performance.now() : 0;
      sound.frame(shown, dt);
      const audio = timings ? performance.now() - heard : 0;
      view.render(shown);
      timings?.record(ms, started, performance.now(), audio);
    } catch (e) {
      console.error(e);
      fail(`The game stopped: ${messageOf(e)}`);
    }
  };
  requestAnimationFrame(tick);
}

async function main(): Promise<void> {
  let content: LevelContent;
  try {
    content = await fetchLevel();
    levelContent = content;
  } catch (e) {
    fail(messageOf(e));
    return;
  }
  // The ghost's track is built while the images and fonts load.
  const started = startGhost(content, new BestStore(localStore(window)));
  let textures: Awaited<ReturnType<typeof loadAssets>>;
  try {
    textures = await loadAssets(content);
  } catch (e) {
    fail(messageOf(e));
    return;
  }
  ui.loaded();
  await landscape();
  // The logical width follows the screen's shape once, at start-up; the height stays 600.
  const width = widthForScreen(screen.width, screen.height);
  let view: GameRenderer;
  const resources = displayResources(content.catalogue, textures);
  try {
    const f = fitWindow(width);
    view = await GameRenderer.create(width, f.resolution, resources);
  } catch (e) {
    fail(`This browser cannot draw the game (WebGL): ${messageOf(e)}`);
    return;
  }
  ui.host.appendChild(view.canvas);
  run(content, view, width, resources, started);
  // Stored for offline play once the game runs, so its downloads do not hold up the first frame.
  if (import.meta.env.PROD) registerOfflineWorker();
}

void main();
