// Synthesises the four soundtrack pieces and writes them as assets/music/1.mp3 to 4.mp3.
// Every piece is built from oscillators and envelopes (lib/synth.mjs) following a
// seeded score (lib/compose.mjs), and encoded to MP3 by a pure-JavaScript encoder,
// so the same run gives the same files on any machine with Node.
//
// Run from the repository root: npm run media:music (MEDIA_PART, lib/part.mjs, splits the run)
import { Mp3Encoder } from '@breezystack/lamejs';
import { composePiece } from './lib/compose.mjs';
import { inPart } from './lib/part.mjs';
import { formatSize, writeOutput } from './lib/paths.mjs';
import { seededRandom } from './lib/rng.mjs';
import * as synth from './lib/synth.mjs';

/**
 * Handed to composePiece for each piece; the length actually rendered is the `seconds` that comes
 * back.
 */
const MINIMUM_SECONDS = 62;
/**
 * At 64 kbps a second of sound takes 8,000 bytes, so 62 seconds come to about 496,000 bytes.
 */
const BITRATE_KBPS = 64;

/**
 * The rows run end to end: the first number plus the second gives the next row's first (0 + 1.5 =
 * 1.5, 1.5 + 0.5 = 2), and the last ends at 4, the `beatsPerBar` of the piece that uses this
 * pattern.
 */
const STRAIGHT_BASS = [
  [0, 1.5, 0],
  [1.5, 0.5, 0],
  [2, 1.5, 7],
  [3.5, 0.5, 0],
];

/** The four pieces, in track order; the titles live with the player's track list. */
const PIECES = [
  {
    seed: 0x1a2b3c01,
    tempo: 84,
    beatsPerBar: 4,
    root: 50, // D
    mode: 'dorian',
    progression: [0, 5, 2, 6],
    barsPerChord: 1,
    lead: 'bell',
    arp: 'pluck',
    arpPerBeat: 2,
    arpOrder: [0, 1, 2, 3, 2, 1, 0, 2],
    bassPattern: [
      [0, 2, 0],
      [2, 1.5, 7],
      [3.5, 0.5, 12],
    ],
    drums: [
      ['kick', [0, 10], 0.45],
      ['snare', [8], 0.22],
      ['hat', [2, 6, 10, 14], 0.5],
    ],
    levels: { pad: 0.07, bass: 0.3, arp: 0.22, lead: 0.2, fill: 0.4 },
    sends: { pad: 0.5, arp: 0.5, lead: 0.45, drums: 0.15 },
  },
  {
    seed: 0x1a2b3c02,
    tempo: 112,
    beatsPerBar: 4,
    root: 55, // G
    mode: 'major',
    progression: [0, 4, 5, 3],
    barsPerChord: 1,
    lead: 'flute',
    arp: 'pluck',
    arpPerBeat: 4,
    arpOrder: [0, 2, 1, 3],
    bassPattern: [
      [0, 0.5, 0],
      [0.5, 0.5, 12],
      [1, 0.5, 0],
      [1.5, 0.5, 12],
      [2, 0.5, 0],
      [2.5, 0.5, 12],
      [3, 0.5, 7],
      [3.5, 0.5, 12],
    ],
    drums: [
      ['kick', [0, 6, 8], 0.55],
      ['snare', [4, 12], 0.34],
      ['hat', [0, 2, 4, 6, 8, 10, 12, 14], 0.55],
      ['hat', [15], 0.3],
    ],
    levels: { pad: 0.055, bass: 0.28, arp: 0.14, lead: 0.17, fill: 0.55 },
    sends: { pad: 0.4, arp: 0.35, lead: 0.35, drums: 0.12 },
  },
  {
    seed: 0x1a2b3c03,
    tempo: 96,
    beatsPerBar: 4,
    root: 57, // A
    mode: 'minor',
    progression: [0, 3, 6, 2],
    barsPerChord: 1,
    lead: 'bell',
    arp: 'bell',
    arpPerBeat: 2,
    arpOrder: [0, 1, 2, 1],
    bassPattern: STRAIGHT_BASS,
    drums: [
      ['kick', [0, 3, 8, 11], 0.5],
      ['snare', [4, 12], 0.3],
      ['hat', [2, 6, 10, 14], 0.5],
      ['brush', [0, 4, 8, 12], 0.6],
    ],
    levels: { pad: 0.065, bass: 0.32, arp: 0.07, lead: 0.19, fill: 0.5 },
    sends: { pad: 0.45, arp: 0.6, lead: 0.4, drums: 0.18 },
  },
  {
    seed: 0x1a2b3c04,
    tempo: 78,
    beatsPerBar: 3,
    root: 53, // F
    mode: 'major',
    progression: [0, 2, 3, 4],
    barsPerChord: 2,
    lead: 'flute',
    arp: 'pluck',
    arpPerBeat: 2,
    arpOrder: [0, 1, 2, 3, 2, 1],
    bassPattern: [
      [0, 2, 0],
      [2, 1, 7],
    ],
    drums: [
      ['kick', [0], 0.45],
      ['brush', [0, 4, 8], 0.9],
      ['hat', [6], 0.3],
    ],
    levels: { pad: 0.07, bass: 0.26, arp: 0.2, lead: 0.18, fill: 0.3 },
    sends: { pad: 0.55, arp: 0.5, lead: 0.5, drums: 0.2 },
  },
];

/**
 * Each role is drawn into a buffer of its own, because the reverb amount is set per role; the
 * buffers are then summed, the shared reverb is added and the result is mastered.
 */
function renderPiece(piece) {
  const { seconds, events } = composePiece(piece, MINIMUM_SECONDS);
  const length = Math.ceil(seconds * synth.SAMPLE_RATE);
  // These keys must match the `role` of the events and the names in `sends`.
  const buses = {
    pad: new Float32Array(length),
    bass: new Float32Array(length),
    lead: new Float32Array(length),
    arp: new Float32Array(length),
    drums: new Float32Array(length),
  };
  // One noise stream serves the whole piece and is drawn from in event order, so adding or moving
  // a noisy event changes the sound of those after it. The XOR gives a seed other than the
  // score's: 0x1a2b3c01 becomes 0x1a2b62ec.
  const noise = seededRandom(piece.seed ^ 0x5eed);

  for (const event of events) {
    const bus = buses[event.role];
    // The third piece plays the bell as both lead and arpeggio, so the instrument alone can't tell
    // which settings apply.
    const isArp = event.role === 'arp';
    switch (event.instrument) {
      case 'pad':
        synth.pad(bus, event.time, event.held, event.note, event.gain);
        break;
      case 'bass':
        synth.bass(bus, event.time, event.held, event.note, event.gain);
        break;
      case 'bell':
        synth.bell(bus, event.time, event.held, event.note, event.gain, isArp ? { ratio: 3.5, index: 1.2, decay: 3.5 } : undefined);
        break;
      case 'flute':
        synth.flute(bus, event.time, event.held, event.note, event.gain);
        break;
      case 'pluck':
        synth.pluck(bus, event.time, event.note, event.gain, noise);
        break;
      case 'kick':
        synth.kick(bus, event.time, event.gain);
        break;
      case 'snare':
        synth.snare(bus, event.time, event.gain, noise);
        break;
      case 'hat':
        synth.hat(bus, event.time, event.gain, noise);
        break;
      case 'brush':
        synth.brush(bus, event.time, event.gain, noise);
        break;
      default:
        // A misspelt instrument ends the run before its track is written, instead of leaving a
        // part silent.
        throw new Error(`unknown instrument ${event.instrument}`);
    }
  }

  const send = new Float32Array(length);
  const mix = new Float32Array(length);
  for (const [name, bus] of Object.entries(buses)) {
    // No piece lists `bass` in its sends, so the bass falls to 0 and stays out of the reverb.
    const amount = piece.sends[name] ?? 0;
    for (let i = 0; i < length; i += 1) {
      // The dry sound goes in at full level whatever the send: a pad sample of 0.1 in the first
      // piece adds 0.1 to the mix and 0.05 to the send.
      mix[i] += bus[i];
      send[i] += bus[i] * amount;
    }
  }
  // The reverb runs once on the summed sends, so it has to wait until every bus is in.
  const wet = synth.reverb(send, { size: 1.1, feedback: 0.82, damping: 0.35 });
  for (let i = 0; i < length; i += 1) mix[i] += wet[i] * 0.6;
  return { seconds, pcm: synth.master(mix) };
}

function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, synth.SAMPLE_RATE, BITRATE_KBPS);
  const chunks = [];
  // An MPEG-1 Layer III frame holds 1152 samples. The last slice may be shorter: 2,500 samples go
  // in as 1152, 1152 and 196.
  const frame = 1152;
  for (let i = 0; i < pcm.length; i += frame) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + frame));
    // The encoder may hold samples back and return nothing for a call; Buffer.from copies what it
    // does return.
    if (out.length > 0) chunks.push(Buffer.from(out));
  }
  // Flushing must follow the last slice, or the samples still held in the encoder would be missing
  // from the end of the track.
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

let total = 0;
for (const [index, piece] of PIECES.entries()) {
  // Skipping before the render saves the costly work, and the index still counts the skipped
  // pieces, so a track keeps its file number however the run is split.
  if (!inPart(index)) continue;
  const { seconds, pcm } = renderPiece(piece);
  const bytes = encodeMp3(pcm);
  console.log(`track ${index + 1}: ${seconds.toFixed(1)} s, ${piece.tempo} bpm, ${BITRATE_KBPS} kbps mono`);
  total += await writeOutput(`assets/music/${index + 1}.mp3`, bytes);
}
// With MEDIA_PART set, this sums only the tracks this process wrote.
console.log(`music total ${formatSize(total)}`);
