// The browser entry: loads the level, its images and fonts with a progress bar, waits for a
// landscape window, then runs the game on requestAnimationFrame at up to 60 frames a second.
// It only puts the page's parts together; each part keeps its own state.

// PixiJS compiles small functions at run time unless this is loaded first; with it the page runs
// under a Content-Security-Policy without 'unsafe-eval'.
import 'pixi.js/unsafe-eval';
import { BrowserSound } from './audio/BrowserSound.ts';
import { MutePreference } from './audio/MutePreference.ts';
import { finishIsNewBest } from './audio/newBest.ts';
import { Game } from './game/Game.ts';
import type { LevelContent } from './level/types.ts';
import { BestStore } from './page/bestStore.ts';
import type { BoardPage } from './page/boardPage.ts';
import { CanvasFitter, fitWindow } from './page/CanvasFitter.ts';
import { localStore } from './page/deviceStorage.ts';
import { FrameTimings } from './page/frameTimings.ts';
import { fetchLevel } from './page/levelFiles.ts';
import { landscape, watchOrientation } from './page/orientation.ts';
import { PageClock } from './page/PageClock.ts';
import { messageOf, PageStatus } from './page/PageStatus.ts';
import { loadAssets } from './page/pageAssets.ts';
import { pageFrame } from './page/pageFrame.ts';
import { pageUi } from './page/pageUi.ts';
import { PlayerView } from './page/playerView.ts';
import { registerOfflineWorker } from './page/registerOfflineWorker.ts';
import { RidePage } from './page/ridePage.ts';
import { soundButton } from './page/soundButton.ts';
import { type StartedGhost, startGhost } from './page/startGhost.ts';
import { installTestHook, makeTestHook, wantsTestHook } from './page/testHook.ts';
import { widthForScreen } from './page/widthForScreen.ts';
import { silentAds } from './platform/device/AdService.ts';
import { BrowserDevice } from './platform/device/BrowserDevice.ts';
import { BrowserInput } from './platform/input/BrowserInput.ts';
import { displayResources, GameRenderer } from './platform/render/GameRenderer.ts';
import type { DisplayResources } from './platform/render/instanceDisplay.ts';
import { LOGICAL_HEIGHT } from './platform/scene/Scene.ts';
import { RideRecorder } from './ride/RideRecorder.ts';

interface Page {
  status: PageStatus;
  ui: ReturnType<typeof pageUi>;
  device: BrowserDevice;
  sound: BrowserSound;
  /** the frame loop's timings, kept for the benchmarks only under the test hook */
  timings: FrameTimings | null;
  /** the leaderboard's parts, once the game runs */
  board: BoardPage | null;
}

/** The page's own parts, made before anything loads. */
function pageParts(): Page {
  const ui = pageUi(document);
  const status = new PageStatus(ui);
  const sound = new BrowserSound(window, new MutePreference(localStore(window)), {
    // The personal best has taken a live finish in by the time the sound hears it; a watched ride
    // sets no best.
    isNewBest: (seconds) =>
      !status.ridePage?.watching && finishIsNewBest(status.ridePage?.best ?? null, seconds),
  });
  // No more frames come to move the sound: let it fall silent rather than hold its last note.
  status.onFail(() => sound.setPaused(true));
  const timings = wantsTestHook(location.search) ? new FrameTimings() : null;
  const parts: Page = { status, ui, device: new BrowserDevice(), sound, timings, board: null };
  if (timings) installTestHook(window, makeTestHook(status, { timings, sound, board: () => parts.board }));
  return parts;
}

/**
 * Fetches what the first frame does not need, once it is drawn: the sound's graph (built in idle
 * time, ahead of the first key) and the board, with its trophy button among the controls.
 */
function loadLater(page: Page, makeBoard: (board: typeof BoardPage) => BoardPage): void {
  void import('./audio/WebAudioGraph.ts').then(({ WebAudioGraph }) =>
    page.sound.useGraph((context) => new WebAudioGraph(context), whenIdle),
  );
  void import('./page/boardPage.ts')
    .then(({ BoardPage }) => {
      if (page.status.state !== 'error') page.board = makeBoard(BoardPage);
    })
    .catch((e) => console.warn('the board is not available:', e));
}

/** Runs `fn` when the browser is idle, or within a quarter of a second all the same. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 250 });
  else setTimeout(fn, 0);
}

/** Starts the game on the drawn canvas, with its companions, and runs its frames. */
function run(
  page: Page,
  content: LevelContent,
  view: GameRenderer,
  width: number,
  resources: DisplayResources,
  ghost: StartedGhost,
): void {
  const { status, ui, device, sound, timings } = page;
  const canvas = view.canvas;
  const fitter = new CanvasFitter(window, view, device.isPhone, width);
  const speaker = soundButton(document, sound);

  const clock = new PageClock();
  clock.onChange((paused) => sound.setPaused(paused));
  watchOrientation(window, ui, device.isPhone, (portrait) => {
    clock.setPaused('portrait', portrait);
    status.state = portrait ? 'rotate' : 'running';
  });

  const input = new BrowserInput(canvas, window, width, LOGICAL_HEIGHT);
  const game = new Game(content, { canvasWidth: width, device, ads: silentAds });
  const recorder = new RideRecorder({ canvasWidth: width, phone: device.isPhone });
  // The personal best, the ghost and ride files: read the game after its frames.
  const extras = new RidePage({
    content,
    started: ghost,
    canvasWidth: width,
    canvas,
    view: view.view,
    resources,
    recorder,
    game,
    fitWidth: (w) => fitter.showWidth(w),
    timed: timings !== null,
  });
  // The controls, the HUD inside the safe area, and the quiet lines, placed again on every fit.
  const player = new PlayerView({
    canvas,
    view: view.view,
    game,
    clock,
    extras,
    speaker,
    isPhone: device.isPhone,
    shownWidth: () => extras.shownWidth,
  });
  fitter.onFit(() => player.place());
  status.game = game;
  status.recorder = recorder;
  status.ridePage = extras;
  status.player = player;
  status.state = 'running';

  const makeBoard = (Board: typeof BoardPage) => {
    const board = new Board(content, extras.ghost, recorder, device.isPhone, {
      pause: (paused) => clock.setPaused('board', paused),
      watch: (text, label) => extras.watchText(text, label),
    });
    extras.linkOf = (ride) => board.linkOf(ride);
    player.addControl(board.button);
    board.watchShared(
      location.search,
      (text, label) => extras.watchText(text, label),
      (line, ms) => extras.notify(line, ms),
    );
    return board;
  };
  // The board's look at the game after each frame, once its code is there.
  const board = { afterFrame: (g: Game) => page.board?.afterFrame(g) };
  const firstDrawn = () => {
    loadLater(page, makeBoard);
    extras.acceptFiles().catch((e) => console.warn('dropped ride files are not taken:', e));
  };

  const parts = {
    status,
    clock,
    input,
    game,
    recorder,
    extras,
    player,
    board,
    sound,
    view,
    fitter,
    timings,
    firstDrawn,
  };
  requestAnimationFrame(pageFrame(parts, requestAnimationFrame));
}

async function main(): Promise<void> {
  const page = pageParts();
  const { status, ui, device } = page;
  let content: LevelContent;
  try {
    content = await fetchLevel();
    status.content = content;
  } catch (e) {
    status.fail(messageOf(e));
    return;
  }
  // The ghost's track is built while the images and fonts load.
  const ghost = startGhost(content, new BestStore(localStore(window)));
  let textures: Awaited<ReturnType<typeof loadAssets>>;
  try {
    textures = await loadAssets(content, ui);
  } catch (e) {
    status.fail(messageOf(e));
    return;
  }
  ui.loaded();
  await landscape(window, ui, device.isPhone, () => {
    status.state = 'rotate';
  });
  // The logical width follows the screen's shape once, at start-up; the height stays 600.
  const width = widthForScreen(screen.width, screen.height);
  let view: GameRenderer;
  const resources = displayResources(content.catalogue, textures);
  try {
    view = await GameRenderer.create(width, fitWindow(window, width, device.isPhone).resolution, resources);
  } catch (e) {
    status.fail(`This browser cannot draw the game (WebGL): ${messageOf(e)}`);
    return;
  }
  ui.host.appendChild(view.canvas);
  run(page, content, view, width, resources, ghost);
  // Stored for offline play once the game runs, so its downloads do not hold up the first frame.
  if (import.meta.env.PROD) registerOfflineWorker();
}

void main();
