// Oscillators, envelopes and a small reverb for the soundtrack generator. Every
// instrument adds one note into a mono Float32Array at the given sample rate.

export const SAMPLE_RATE = 44100;

export function midiToHz(note) {
  return 440 * 2 ** ((note - 69) / 12);
}

/** Band-limiting correction for a sawtooth's jump (polyBLEP), so high notes do not alias harshly. */
function polyBlep(phase, step) {
  if (phase < step) {
    const t = phase / step;
    return t + t - t * t - 1;
  }
  if (phase > 1 - step) {
    const t = (phase - 1) / step;
    return t * t + t + t + 1;
  }
  return 0;
}

/** Linear attack, exponential-ish decay to a sustain level, linear release after the held length. */
function adsr(t, held, attack, decay, sustain, release) {
  let level;
  if (t < attack) level = t / attack;
  else if (t < attack + decay) level = 1 - (1 - sustain) * ((t - attack) / decay);
  else level = sustain;
  if (t > held) level *= Math.max(0, 1 - (t - held) / release);
  return level;
}

function span(buffer, start, seconds) {
  const first = Math.max(0, Math.round(start * SAMPLE_RATE));
  const last = Math.min(buffer.length, first + Math.round(seconds * SAMPLE_RATE));
  return { first, last };
}

/** Warm pad: two detuned band-limited saws through a one-pole low-pass, slow swell. */
export function pad(buffer, start, held, note, gain, { cutoff = 1400, attack = 0.6, release = 1.2 } = {}) {
  const { first, last } = span(buffer, start, held + release);
  const base = midiToHz(note);
  const steps = [(base * 0.9965) / SAMPLE_RATE, (base * 1.0035) / SAMPLE_RATE];
  const phases = [0.13, 0.61];
  const alpha = 1 - Math.exp((-2 * Math.PI * cutoff) / SAMPLE_RATE);
  let low = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / SAMPLE_RATE;
    let raw = 0;
    for (let v = 0; v < 2; v += 1) {
      const phase = phases[v];
      raw += 2 * phase - 1 - polyBlep(phase, steps[v]);
      phases[v] = phase + steps[v] >= 1 ? phase + steps[v] - 1 : phase + steps[v];
    }
    low += alpha * (raw * 0.5 - low);
    buffer[i] += low * gain * adsr(t, held, attack, 0.8, 0.8, release);
  }
}

/** Round bass: a sine with a little filtered saw for presence. */
export function bass(buffer, start, held, note, gain) {
  const release = 0.08;
  const { first, last } = span(buffer, start, held + release);
  const step = midiToHz(note) / SAMPLE_RATE;
  const alpha = 1 - Math.exp((-2 * Math.PI * 380) / SAMPLE_RATE);
  let phase = 0;
  let low = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / SAMPLE_RATE;
    const saw = 2 * phase - 1 - polyBlep(phase, step);
    low += alpha * (saw - low);
    const tone = Math.sin(2 * Math.PI * phase) * 0.8 + low * 0.45;
    buffer[i] += tone * gain * adsr(t, held, 0.006, 0.25, 0.65, release);
    phase += step;
    if (phase >= 1) phase -= 1;
  }
}

/** Bell-like lead by two-operator FM: the brightness fades faster than the tone. */
export function bell(buffer, start, held, note, gain, { ratio = 2, index = 2.2, decay = 2.4 } = {}) {
  const length = held + 1.6;
  const { first, last } = span(buffer, start, length);
  const carrier = midiToHz(note);
  const modulator = carrier * ratio;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / SAMPLE_RATE;
    const attack = Math.min(1, t / 0.004);
    const release = t > held ? Math.max(0, 1 - (t - held) / 1.6) : 1;
    const depth = index * Math.exp(-t * 4);
    const tone = Math.sin(2 * Math.PI * carrier * t + depth * Math.sin(2 * Math.PI * modulator * t));
    buffer[i] += tone * gain * attack * release * Math.exp(-t * decay);
  }
}

/** Soft lead: a triangle with delayed vibrato and a gentle envelope. */
export function flute(buffer, start, held, note, gain) {
  const release = 0.25;
  const { first, last } = span(buffer, start, held + release);
  const base = midiToHz(note);
  let phase = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / SAMPLE_RATE;
    const vibrato = 1 + 0.004 * Math.min(1, t / 0.5) * Math.sin(2 * Math.PI * 5.2 * t);
    phase += (base * vibrato) / SAMPLE_RATE;
    if (phase >= 1) phase -= 1;
    const triangle = 1 - 4 * Math.abs(phase - 0.5);
    const breath = Math.sin(2 * Math.PI * phase * 2) * 0.12;
    buffer[i] += (triangle + breath) * gain * adsr(t, held, 0.05, 0.2, 0.85, release);
  }
}

/** Plucked string (Karplus-Strong), excited by seeded noise. */
export function pluck(buffer, start, note, gain, random, { damping = 0.996, seconds = 1.8 } = {}) {
  const { first, last } = span(buffer, start, seconds);
  const period = Math.max(2, Math.round(SAMPLE_RATE / midiToHz(note) - 0.5));
  const line = new Float32Array(period);
  for (let k = 0; k < period; k += 1) line[k] = random() * 2 - 1;
  let cursor = 0;
  for (let i = first; i < last; i += 1) {
    const next = (cursor + 1) % period;
    const out = line[cursor];
    line[cursor] = damping * 0.5 * (out + line[next]);
    cursor = next;
    const t = (i - first) / SAMPLE_RATE;
    const tail = t > seconds - 0.2 ? (seconds - t) / 0.2 : 1;
    buffer[i] += out * gain * tail;
  }
}

/** Kick drum: a sine swept down in pitch with a fast decay. */
export function kick(buffer, start, gain) {
  const { first, last } = span(buffer, start, 0.45);
  let phase = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / SAMPLE_RATE;
    const frequency = 44 + 86 * Math.exp(-t / 0.035);
    phase += frequency / SAMPLE_RATE;
    buffer[i] += Math.sin(2 * Math.PI * phase) * gain * Math.exp(-t / 0.13);
  }
}

/** Snare: bright noise and a short tone body. */
export function snare(buffer, start, gain, random) {
  const { first, last } = span(buffer, start, 0.3);
  let previous = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / SAMPLE_RATE;
    const noise = random() * 2 - 1;
    const bright = noise - previous * 0.6;
    previous = noise;
    const body = Math.sin(2 * Math.PI * 185 * t) * Math.exp(-t / 0.04);
    buffer[i] += (bright * 0.55 * Math.exp(-t / 0.07) + body * 0.5) * gain;
  }
}

/** Closed hi-hat: high-passed noise with a very short decay. */
export function hat(buffer, start, gain, random, decay = 0.028) {
  const { first, last } = span(buffer, start, decay * 6);
  let previous = 0;
  let previousHigh = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / SAMPLE_RATE;
    const noise = random() * 2 - 1;
    const high = noise - previous;
    const higher = high - previousHigh;
    previous = noise;
    previousHigh = high;
    buffer[i] += higher * 0.35 * gain * Math.exp(-t / decay);
  }
}

/** Shaker-like soft brush for the quieter tracks. */
export function brush(buffer, start, gain, random) {
  const { first, last } = span(buffer, start, 0.12);
  let previous = 0;
  for (let i = first; i < last; i += 1) {
    const t = (i - first) / SAMPLE_RATE;
    const noise = random() * 2 - 1;
    const high = noise - previous;
    previous = noise;
    const swell = Math.min(1, t / 0.02) * Math.exp(-Math.max(0, t - 0.02) / 0.03);
    buffer[i] += high * 0.25 * gain * swell;
  }
}

/** A small Schroeder reverb (four damped combs, two all-passes) returning the wet signal. */
export function reverb(input, { size = 1, feedback = 0.8, damping = 0.3 } = {}) {
  const combLengths = [1557, 1617, 1491, 1422].map((n) => Math.round(n * size));
  const allpassLengths = [556, 225].map((n) => Math.round(n * size));
  const output = new Float32Array(input.length);
  for (const length of combLengths) {
    const line = new Float32Array(length);
    let cursor = 0;
    let store = 0;
    for (let i = 0; i < input.length; i += 1) {
      const out = line[cursor];
      store = out * (1 - damping) + store * damping;
      line[cursor] = input[i] + store * feedback;
      cursor = cursor + 1 === length ? 0 : cursor + 1;
      output[i] += out * 0.25;
    }
  }
  for (const length of allpassLengths) {
    const line = new Float32Array(length);
    let cursor = 0;
    for (let i = 0; i < output.length; i += 1) {
      const buffered = line[cursor];
      const value = output[i];
      line[cursor] = value + buffered * 0.5;
      output[i] = buffered - value;
      cursor = cursor + 1 === length ? 0 : cursor + 1;
    }
  }
  return output;
}

/** Scales to a peak level, rounds the edges off and converts to 16-bit samples. */
export function master(mix, { peak = 0.72, fadeIn = 0.02, fadeOut = 3 } = {}) {
  let max = 0;
  for (let i = 0; i < mix.length; i += 1) max = Math.max(max, Math.abs(mix[i]));
  const scale = max > 0 ? peak / max : 1;
  const pcm = new Int16Array(mix.length);
  const inEnd = fadeIn * SAMPLE_RATE;
  const outStart = mix.length - fadeOut * SAMPLE_RATE;
  for (let i = 0; i < mix.length; i += 1) {
    let value = Math.tanh(mix[i] * scale * 1.1) / Math.tanh(1.1);
    if (i < inEnd) value *= i / inEnd;
    if (i > outStart) value *= Math.max(0, (mix.length - i) / (mix.length - outStart));
    pcm[i] = Math.max(-32768, Math.min(32767, Math.round(value * 32767)));
  }
  return pcm;
}
