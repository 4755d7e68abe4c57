// The sound's graph arrives after the page has started: a gesture before it must still lead to
// sound, and a graph that arrives first must be ready for the first gesture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSound, type GraphMaker } from './BrowserSound.ts';
import { MutePreference } from './MutePreference.ts';
import type { WebAudioGraph } from './WebAudioGraph.ts';

class FakeContext {
  static made: FakeContext[] = [];
  state: 'suspended' | 'running' | 'closed' = 'running';
  /** whether resume() was called during a gesture's handler */
  resumedInGesture = false;
  constructor() {
    FakeContext.made.push(this);
  }
  resume() {
    this.resumedInGesture ||= inGesture;
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.state = 'suspended';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
}

let inGesture = false;

/** a window whose timers run when `flush` is called and whose events the test sends */
function fakeWindow() {
  const listeners = new Map<string, Array<(e: unknown) => void>>();
  let timers: Array<() => void> = [];
  const win = {
    setTimeout: (fn: () => void) => timers.push(fn),
    addEventListener: (type: string, fn: (e: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), fn]),
    document: { visibilityState: 'visible', hasFocus: () => true, addEventListener: () => {} },
  };
  return {
    win: win as unknown as Window,
    flush() {
      const due = timers;
      timers = [];
      for (const fn of due) fn();
    },
    key() {
      inGesture = true;
      for (const fn of listeners.get('keydown') ?? []) fn({ key: 'ArrowUp', repeat: false });
      inGesture = false;
    },
  };
}

/** a graph that notes how it was built and whether it is audible */
function graphMaker() {
  const graphs: Array<{ audible: boolean }> = [];
  const make: GraphMaker = () => {
    const graph = {
      audible: false,
      setAudible: (a: boolean) => (graph.audible = a),
      play: () => {},
      level: () => 1,
    };
    graphs.push(graph);
    return graph as unknown as WebAudioGraph;
  };
  return {
    make,
    /** each graph built: whether it is audible */
    get built() {
      return graphs.map((g) => g.audible);
    },
  };
}

describe('the sound with its graph fetched later', () => {
  beforeEach(() => {
    FakeContext.made = [];
    vi.stubGlobal('AudioContext', FakeContext);
  });
  afterEach(() => vi.unstubAllGlobals());

  const start = () => {
    const page = fakeWindow();
    const sound = new BrowserSound(page.win, new MutePreference(null));
    page.flush(); // the context is made ahead, suspended
    return { page, sound };
  };

  it('resumes the context in a gesture that comes before the graph, and sounds once it arrives', async () => {
    const { page, sound } = start();
    page.key();
    expect(FakeContext.made).toHaveLength(1);
    expect(FakeContext.made[0].resumedInGesture).toBe(true);
    expect(sound.level()).toBe(0);
    const graph = graphMaker();
    const later = vi.fn();
    sound.useGraph(graph.make, later);
    // the player is waiting: no idle time is waited for
    expect(later).not.toHaveBeenCalled();
    expect(graph.built).toEqual([true]);
    expect(sound.level()).toBe(1);
  });

  it.each([
    ['builds it in idle time, ready for the first gesture', true],
    ['builds it in the first gesture when that comes before the idle time', false],
  ])('with the graph there first, %s', (_, idleFirst) => {
    const { page, sound } = start();
    const graph = graphMaker();
    let idle: (() => void) | null = null;
    sound.useGraph(graph.make, (build) => {
      idle = build;
    });
    expect(graph.built).toEqual([]);
    if (idleFirst) {
      idle!();
      expect(graph.built).toEqual([false]);
    }
    page.key();
    expect(graph.built).toEqual([true]);
    expect(sound.level()).toBe(1);
    // the idle callback that comes later builds nothing more
    if (!idleFirst) idle!();
    expect(graph.built).toHaveLength(1);
    expect(FakeContext.made).toHaveLength(1);
  });
});
