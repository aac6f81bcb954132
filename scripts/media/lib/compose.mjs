// Turns a short description of a piece (key, mode, tempo, chord progression,
// instruments) into a list of timed notes. All choices come from a seeded
// generator, so the same description always gives the same score.
import { randomTools, seededRandom } from './rng.mjs';

/**
 * Semitone steps above the root. Each mode needs exactly seven entries, because degreeToNote
 * splits a degree into an octave and an index from 0 to 6.
 */
const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

/**
 * Keyed by beats per bar, so a piece must have 3 or 4. Each row of lengths adds up to its key,
 * e.g. 1.5 + 0.5 + 1 + 1 = 4; a row that ran over would push notes into the next bar.
 */
const RHYTHMS = {
  4: [
    [1, 1, 1, 1],
    [1.5, 0.5, 1, 1],
    [2, 1, 1],
    [1, 0.5, 0.5, 2],
    [0.5, 0.5, 1, 2],
    [3, 1],
    [1, 1, 2],
    [2, 2],
  ],
  3: [[1, 1, 1], [2, 1], [1.5, 0.5, 1], [3], [1, 0.5, 0.5, 1]],
};

/** MIDI note of a scale degree counted from the root (degree 7 is the root an octave up). */
export function degreeToNote(root, mode, degree) {
  const scale = MODES[mode];
  const octave = Math.floor(degree / 7);
  // The second modulo keeps the index positive below the root: in major, degree -1 gives octave -1
  // and index 6, so root - 12 + 11, one semitone under the root.
  const index = ((degree % 7) + 7) % 7;
  return root + 12 * octave + scale[index];
}

function chordDegrees(chord) {
  return [chord, chord + 2, chord + 4];
}

/**
 * Candidates rise in pitch and only a strictly smaller gap wins, so a tie goes to the lower tone:
 * degree 8 over chord 0 lies between 7 and 9 and becomes 7.
 */
function nearestChordTone(degree, chord) {
  let best = degree;
  let distance = Infinity;
  for (let octave = -2; octave <= 3; octave += 1) {
    for (const tone of chordDegrees(chord)) {
      const candidate = tone + 7 * octave;
      const gap = Math.abs(candidate - degree);
      if (gap < distance) {
        best = candidate;
        distance = gap;
      }
    }
  }
  return best;
}

/** One melodic phrase over the whole progression: notes as { beat, length, degree }. */
function composePhrase(piece, tools, chordOfBar, bars) {
  const notes = [];
  const low = 6;
  const high = 15;
  let degree = nearestChordTone(9, chordOfBar(0));
  for (let bar = 0; bar < bars; bar += 1) {
    const rhythm = tools.pick(RHYTHMS[piece.beatsPerBar]);
    let beat = 0;
    rhythm.forEach((length, position) => {
      const chord = chordOfBar(bar);
      if (position === 0) {
        // The first note of a bar is pulled to the chord; later ones wander in small steps, with
        // an occasional nudge back towards the middle from above 12 or below 8.
        degree = nearestChordTone(degree + tools.pick([-1, 0, 1]), chord);
      } else {
        const leaning = degree > 12 ? -1 : degree < 8 ? 1 : 0;
        degree += tools.pick([-2, -1, -1, 1, 1, 2, 0]) + (tools.random() < 0.4 ? leaning : 0);
      }
      degree = Math.max(low, Math.min(high, degree));
      // The phrase's last note is replaced by degree 7, the root an octave up, wherever the walk
      // has led.
      const isLast = bar === bars - 1 && position === rhythm.length - 1;
      // A rest drops the note but still advances the beat, so the rest of the bar keeps its
      // timing.
      const rest = position === 0 && bar > 0 && tools.random() < 0.12;
      if (!rest) notes.push({ beat: bar * piece.beatsPerBar + beat, length, degree: isLast ? 7 : degree });
      beat += length;
    });
  }
  return notes;
}

/**
 * The order of the tests matters. With a cycle of 8 and 24 body bars, bars 0-3 are intro, 4-7
 * rise, 8-11 break (24 * 0.62 = 14.88, rounded down to a whole cycle) and 24 onwards the end. With
 * a single cycle the break would start at bar 0, where the intro wins.
 */
function sectionOf(bar, bodyBars, cycle) {
  if (bar >= bodyBars) return 'end';
  if (bar < Math.min(4, cycle)) return 'intro';
  if (bar < 2 * Math.min(4, cycle)) return 'rise';
  const breakStart = Math.floor((bodyBars * 0.62) / cycle) * cycle;
  if (bar >= breakStart && bar < breakStart + Math.min(4, cycle)) return 'break';
  return 'full';
}

const LAYERS = {
  intro: { pad: true, arp: true, bass: false, lead: false, drums: false },
  rise: { pad: true, arp: true, bass: true, lead: true, drums: false },
  full: { pad: true, arp: true, bass: true, lead: true, drums: true },
  break: { pad: true, arp: false, bass: false, lead: true, drums: false },
  end: { pad: true, arp: false, bass: false, lead: false, drums: false },
};

/**
 * Builds the score of a piece. Returns { seconds, events }, each event
 * { role, instrument, time, held, note, gain } with times in seconds; the role
 * (pad, bass, arp, lead, drums) names the mixing bus, drums have no note.
 */
export function composePiece(piece, minimumSeconds) {
  // One generator feeds the phrases, the swing and the drum levels in turn, so adding or moving a
  // draw changes everything drawn after it.
  const tools = randomTools(seededRandom(piece.seed));
  const beat = 60 / piece.tempo;
  const barSeconds = beat * piece.beatsPerBar;
  const cycle = piece.progression.length * piece.barsPerChord;
  let bodyBars = cycle;
  // The body grows by whole cycles, so the progression is never cut. At 2 seconds a bar, a cycle
  // of 8 and a 60 second minimum, it stops at 32 bars: 34 * 2 = 68 reaches 62. The cycle must be
  // above zero for the loop to advance.
  while ((bodyBars + 2) * barSeconds < minimumSeconds + 2) bodyBars += cycle;
  const chordOfBar = (bar) => piece.progression[Math.floor((bar % cycle) / piece.barsPerChord)];
  const note = (degree) => degreeToNote(piece.root, piece.mode, degree);

  const phrase = composePhrase(piece, tools, chordOfBar, cycle);
  const answer = composePhrase(piece, tools, chordOfBar, cycle);
  const events = [];
  const add = (role, instrument, time, held, midi, gain) => events.push({ role, instrument, time, held, note: midi, gain });
  const swing = () => tools.between(-0.004, 0.004);

  for (let bar = 0; bar < bodyBars + 2; bar += 1) {
    const section = sectionOf(bar, bodyBars, cycle);
    const layers = LAYERS[section];
    const start = bar * barSeconds;
    const chord = section === 'end' ? 0 : chordOfBar(bar);
    const newChord = bar % piece.barsPerChord === 0;

    // Pads sound only where the chord changes. The ending strikes once, in its first bar, and
    // holds for both bars.
    if (layers.pad && (newChord || section === 'end') && !(section === 'end' && bar > bodyBars)) {
      const held = section === 'end' ? barSeconds * 2 : barSeconds * piece.barsPerChord;
      for (const degree of [...chordDegrees(chord), chord + 7]) {
        add('pad', 'pad', start, held, note(degree), piece.levels.pad);
      }
    }

    if (layers.bass) {
      const root = note(chord) - 12;
      piece.bassPattern.forEach(([offset, length, interval]) => {
        add('bass', 'bass', start + offset * beat + swing(), length * beat * 0.92, root + interval, piece.levels.bass);
      });
    }

    if (layers.arp) {
      const tones = [...chordDegrees(chord), chord + 7].map((degree) => note(degree) + 12);
      const steps = piece.beatsPerBar * piece.arpPerBeat;
      for (let step = 0; step < steps; step += 1) {
        const tone = tones[piece.arpOrder[step % piece.arpOrder.length]];
        const accent = step % piece.arpPerBeat === 0 ? 1 : 0.7;
        add('arp', piece.arp, start + (step * beat) / piece.arpPerBeat + swing(), beat / piece.arpPerBeat, tone, piece.levels.arp * accent);
      }
    }

    if (layers.lead) {
      const source = Math.floor(bar / cycle) % 2 === 0 ? phrase : answer;
      const barInCycle = bar % cycle;
      for (const item of source) {
        if (Math.floor(item.beat / piece.beatsPerBar) !== barInCycle) continue;
        const time = start + (item.beat - barInCycle * piece.beatsPerBar) * beat;
        // Seven degrees lift the break's melody by an octave.
        const lift = section === 'break' ? 7 : 0;
        add('lead', piece.lead, time + swing(), item.length * beat * 0.9, note(item.degree + lift), piece.levels.lead);
      }
    }

    if (layers.drums) {
      const stepsPerBar = piece.beatsPerBar * 4;
      for (let step = 0; step < stepsPerBar; step += 1) {
        // The offset is drawn once per sixteenth step, so drums that fall on the same step stay
        // together.
        const time = start + (step * beat) / 4 + swing();
        for (const [instrument, pattern, level] of piece.drums) {
          if (pattern.includes(step)) add('drums', instrument, time, 0, 0, level * tools.between(0.85, 1));
        }
      }
      if (bar === bodyBars - 1) add('drums', 'kick', start + barSeconds - beat / 2, 0, 0, piece.levels.fill);
    }

    if (section === 'end' && bar === bodyBars) {
      add('lead', piece.lead, start, barSeconds, note(7), piece.levels.lead * 0.8);
    }
  }
  return { seconds: (bodyBars + 2) * barSeconds + 2, events };
}
