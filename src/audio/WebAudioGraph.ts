// The Web Audio graph that plays the sound model's frames (browser only). Every node is made
// once, when the graph is built: the sources run from then on into gains held at 0, and a frame
// only moves gains and frequencies, so no node is made per frame or per sound.

import { follow, glide, rampTo, strike } from './envelopes.ts';
import { fillBrownNoise, fillWhiteNoise } from './noise.ts';
import type { Chime, SoundFrame } from './SoundFrame.ts';
import { CRASH, RACE } from './soundTuning.ts';

/** seconds of noise in each looping buffer */
const NOISE_SECONDS = 2;
/** RMS of the noise buffers, leaving headroom for their peaks */
const NOISE_RMS = 0.2;
/** a frame's sounds start this long after it is played, s: scheduled ahead, they start on time */
const LEAD = 0.01;
/** the mute and the pause fade over this, s */
const FADE = 0.05;
/** samples the master analyser keeps: more than one frame at 60 frames a second */
const ANALYSER_SIZE = 2048;

/** the notes of the finish chime, Hz: a rising major triad, and one an octave brighter for a best */
const CHIMES: Record<Exclude<Chime, 'none'>, readonly number[]> = {
  plain: [659.3, 784, 1046.5],
  best: [1046.5, 1318.5, 1568, 2093],
};
const CHIME_VOICES = 4;
/** s between the chime's notes */
const CHIME_STEP = { plain: 0.09, best: 0.06 };

interface Steady {
  gain: GainNode;
  filter: BiquadFilterNode;
  lastGain: { value: number };
  lastHz: { value: number };
}

export class WebAudioGraph {
  private readonly master: GainNode;
  private readonly analyser: AnalyserNode;
  private readonly samples: Float32Array<ArrayBuffer>;
  /** samples in the last frame played, for the level */
  private frameSamples = 0;
  private readonly rumble: [Steady, Steady];
  private readonly wind: Steady;
  private readonly click: GainNode;
  private readonly thumpTone: OscillatorNode;
  private readonly thumpToneGain: GainNode;
  private readonly thumpBody: GainNode;
  private readonly crack: GainNode;
  private readonly crashNoise: GainNode;
  private readonly crashMetal: GainNode;
  private readonly hits: GainNode[];
  private nextHit = 0;
  private readonly beep: GainNode;
  private readonly chime: Array<{ tone: OscillatorNode; gain: GainNode }>;

  constructor(private readonly ctx: BaseAudioContext) {
    const white = this.noise(fillWhiteNoise);
    const brown = this.noise(fillBrownNoise);
    const sources: AudioScheduledSourceNode[] = [];
    /** a looping noise source, each starting at its own place so that no two voices sound alike */
    const noise = (buffer: AudioBuffer) => {
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.loop = true;
      sources.push(src);
      return src;
    };
    const tone = (type: OscillatorType, hz: number) => {
      const osc = ctx.createOscillator();
      osc.type = type;
      osc.frequency.value = hz;
      sources.push(osc);
      return osc;
    };
    const filter = (type: BiquadFilterType, hz: number, q: number) => {
      const f = ctx.createBiquadFilter();
      f.type = type;
      f.frequency.value = hz;
      f.Q.value = q;
      return f;
    };
    const silent = () => {
      const g = ctx.createGain();
      g.gain.value = 0;
      return g;
    };

    // The master bus: a limiter that holds the sum of everything under full scale, the mute, and
    // the analyser that the test hook reads.
    const bus = ctx.createGain();
    bus.gain.value = 0.8;
    const limiter = ctx.createDynamicsCompressor();
    limiter.threshold.value = -8;
    limiter.knee.value = 6;
    limiter.ratio.value = 12;
    limiter.attack.value = 0.003;
    limiter.release.value = 0.25;
    this.master = silent();
    this.analyser = ctx.createAnalyser();
    this.analyser.fftSize = ANALYSER_SIZE;
    this.samples = new Float32Array(ANALYSER_SIZE);
    bus.connect(limiter).connect(this.master).connect(this.analyser).connect(ctx.destination);

    const chain = (...nodes: AudioNode[]) => {
      for (let i = 1; i < nodes.length; i++) nodes[i - 1].connect(nodes[i]);
      nodes[nodes.length - 1].connect(bus);
    };
    const steady = (src: AudioNode, type: BiquadFilterType, hz: number, q: number): Steady => {
      const f = filter(type, hz, q);
      const gain = silent();
      chain(src, f, gain);
      return { gain, filter: f, lastGain: { value: 0 }, lastHz: { value: hz } };
    };

    // Tyres on stone: a rumble per wheel, low-passed brown noise.
    this.rumble = [steady(noise(brown), 'lowpass', 200, 0.9), steady(noise(brown), 'lowpass', 200, 0.9)];
    // Air rushing past: band-passed white noise.
    this.wind = steady(noise(white), 'bandpass', 400, 0.6);
    // The hub's pawls: short bursts of a narrow band of white noise, a metallic tick.
    this.click = silent();
    chain(noise(white), filter('bandpass', 3400, 5), this.click);
    // A landing: a falling sine for the weight, low brown noise for the body of the thud.
    this.thumpTone = tone('sine', 140);
    this.thumpToneGain = silent();
    chain(this.thumpTone, this.thumpToneGain);
    this.thumpBody = silent();
    chain(noise(brown), filter('lowpass', 600, 0.7), this.thumpBody);
    // The crack of a landing in the red: high white noise.
    this.crack = silent();
    chain(noise(white), filter('highpass', 1800, 0.8), this.crack);
    // The crash: a broad noise burst and the clang of the frame, two out-of-tune squares.
    this.crashNoise = silent();
    chain(noise(white), filter('lowpass', 1500, 0.7), this.crashNoise);
    this.crashMetal = silent();
    const metal = filter('bandpass', 1400, 3);
    chain(tone('square', 311), metal, this.crashMetal);
    tone('square', 467).connect(metal);
    // The rider's parts striking the ground: soft thuds, one voice each.
    this.hits = [];
    for (let i = 0; i < CRASH.hitVoices; i++) {
      const g = silent();
      chain(noise(brown), filter('lowpass', 420, 0.8), g);
      this.hits.push(g);
    }
    // The race's beep and chime.
    this.beep = silent();
    chain(tone('triangle', 880), this.beep);
    this.chime = [];
    for (let i = 0; i < CHIME_VOICES; i++) {
      const osc = tone('sine', 1000);
      const gain = silent();
      chain(osc, gain);
      this.chime.push({ tone: osc, gain });
    }

    const t = ctx.currentTime;
    sources.forEach((src, i) => {
      if (src instanceof AudioBufferSourceNode) src.start(t, (i * 0.37) % NOISE_SECONDS);
      else src.start(t);
    });
  }

  private noise(fill: (out: Float32Array, rms: number, seed?: number) => void): AudioBuffer {
    const buffer = this.ctx.createBuffer(
      1,
      Math.round(NOISE_SECONDS * this.ctx.sampleRate),
      this.ctx.sampleRate,
    );
    fill(buffer.getChannelData(0), NOISE_RMS);
    return buffer;
  }

  /** Fades the whole output in or out. */
  setAudible(audible: boolean): void {
    rampTo(this.master.gain, audible ? 1 : 0, this.ctx.currentTime, FADE);
  }

  /** Plays one frame of the model: moves the steady voices and strikes the sounds that start in it. */
  play(frame: SoundFrame): void {
    const now = this.ctx.currentTime;
    this.frameSamples = Math.min(ANALYSER_SIZE, Math.round(frame.dt * this.ctx.sampleRate));
    this.steady(this.rumble[0], frame.frontRumble.gain, frame.frontRumble.hz, now);
    this.steady(this.rumble[1], frame.rearRumble.gain, frame.rearRumble.hz, now);
    this.steady(this.wind, frame.wind.gain, frame.wind.hz, now);
    const at = now + LEAD;
    for (let i = 0; i < frame.clickCount; i++) {
      strike(this.click.gain, at + frame.clicks[i], frame.clickGain, 0.0006, 0.004);
    }
    if (frame.thump > 0) {
      glide(this.thumpTone.frequency, at, 140, 55, 0.12);
      strike(this.thumpToneGain.gain, at, frame.thump, 0.004, 0.09);
      strike(this.thumpBody.gain, at, frame.thump * 0.8, 0.003, 0.05);
    }
    if (frame.crack > 0) strike(this.crack.gain, at, frame.crack, 0.001, 0.03);
    if (frame.crash > 0) {
      strike(this.crashNoise.gain, at, frame.crash, 0.004, 0.22);
      strike(this.crashMetal.gain, at, frame.crash * 0.35, 0.002, 0.12);
    }
    for (let i = 0; i < frame.hitCount; i++) {
      strike(this.hits[this.nextHit].gain, at + i * 0.012, frame.hits[i], 0.003, 0.045);
      this.nextHit = (this.nextHit + 1) % this.hits.length;
    }
    if (frame.beep > 0) strike(this.beep.gain, at, frame.beep, 0.005, 0.02, 0.12);
    if (frame.chime !== 'none') this.playChime(frame.chime, at);
  }

  private steady(voice: Steady, gain: number, hz: number, now: number): void {
    follow(voice.gain.gain, gain, now, voice.lastGain);
    follow(voice.filter.frequency, hz, now, voice.lastHz);
  }

  private playChime(kind: Exclude<Chime, 'none'>, at: number): void {
    const notes = CHIMES[kind];
    // The best's four notes ring a little softer each, for about the same sum.
    const level = kind === 'best' ? RACE.chimeGain * 0.9 : RACE.chimeGain;
    for (let i = 0; i < this.chime.length && i < notes.length; i++) {
      const { tone, gain } = this.chime[i];
      const start = at + i * CHIME_STEP[kind];
      tone.frequency.setValueAtTime(notes[i], start);
      strike(gain.gain, start, level, 0.006, kind === 'best' ? 0.6 : 0.45);
    }
  }

  /** The RMS of the master output over the last frame played. */
  level(): number {
    const n = this.frameSamples;
    if (n === 0) return 0;
    this.analyser.getFloatTimeDomainData(this.samples);
    let sum = 0;
    for (let i = ANALYSER_SIZE - n; i < ANALYSER_SIZE; i++) sum += this.samples[i] * this.samples[i];
    return Math.sqrt(sum / n);
  }
}
